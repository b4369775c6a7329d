// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { useStandIn } from "./standIn";

let app: FastifyInstance;

// The callback hands over the built server, so tests and helpers read app when they run and not
// while the file loads.
useStandIn({ staticDir: "/nonexistent" }, (built) => (app = built));

/**
 * URLSearchParams escapes the values, so Lift@2024 travels as Lift%402024 and must be decoded by
 * the server before it is compared.
 */
const form = (fields: Record<string, string>) => ({
  headers: { "content-type": "application/x-www-form-urlencoded;charset=utf-8" },
  payload: new URLSearchParams(fields).toString(),
});

async function login(account: string, password: string) {
  const res = await app.inject({ method: "POST", url: "/api/authority/login/deviceLogin", ...form({ account, password }) });
  return res.json();
}

/**
 * Fits any seeded account that has this password, as maint01 and single01 do. The code is checked
 * here so that a failed login shows up at once and not later as a missing token.
 */
async function signedIn(account = "maint01"): Promise<{ token: string; id: string }> {
  const body = await login(account, "Lift@2024");
  expect(body.code).toBe("000000");
  return body.data;
}

describe("login", () => {
  // The mobile number works in place of the account name. A wrong password and an unknown account
  // get the same code and message, so the reply does not tell which of the two was wrong.
  it.each([
    ["maint01", "Lift@2024", "000000", ""],
    ["13800003001", "Lift@2024", "000000", ""],
    ["maint01", "wrong", "100101", "账号或密码错误"],
    ["nobody", "Lift@2024", "100101", "账号或密码错误"],
    ["", "", "100101", "账号或密码不能为空"],
  ])("%s / %s answers %s", async (account, password, code, msg) => {
    const body = await login(account, password);
    expect(body.code).toBe(code);
    // An empty msg marks the rows that succeed. Account name and mobile number must both lead to
    // user 3001.
    if (msg) expect(body.msg).toBe(msg);
    else expect(body.data).toEqual({ token: expect.any(String), id: "3001" });
  });

  it("gives a token that opens the session paths", async () => {
    const { token } = await signedIn();
    // The token goes into the header bare, with no scheme before it. The reply's data is the id of
    // the user it belongs to.
    const res = await app.inject({ method: "GET", url: "/api/authority/ping", headers: { Authorization: token } });
    expect(res.json()).toMatchObject({ code: "000000", data: "3001" });
  });
});

describe("user record, units and options", () => {
  it("gives the own record without password and refuses another's", async () => {
    const { token, id } = await signedIn();
    const own = (await app.inject({ method: "GET", url: `/api/authority/user/${id}`, headers: { Authorization: token } })).json();
    expect(own.data).toMatchObject({ id: "3001", mobile: "13800003001", status: 2, authPic: "realname/maint01.jpg" });
    // toMatchObject overlooks extra fields, so the absence of the password needs a check of its
    // own.
    expect(own.data).not.toHaveProperty("password");
    const other = (await app.inject({ method: "GET", url: "/api/authority/user/3002", headers: { Authorization: token } })).json();
    // A valid token for the wrong user gives 100102, while the same kind of request without a
    // token gives 555555, so the app can tell the two cases apart.
    expect(other.code).toBe("100102");
    const none = (await app.inject({ method: "GET", url: `/api/authority/user/${id}` })).json();
    expect(none.code).toBe("555555");
  });

  it("lists every unit of the user in order, the unusable one included", async () => {
    const { token } = await signedIn();
    const body = (await app.inject({ method: "GET", url: "/api/masterdata/unit/user/role/detailForLogin", headers: { Authorization: token } })).json();
    // Comparing whole arrays fixes the order and the number of units as well as their ids and
    // types.
    expect(body.data.map((u: { id: string; type: number }) => [u.id, u.type])).toEqual([
      ["201", 2],
      ["202", 17],
      ["3901", 5],
    ]);
  });

  it.each([
    ["201", { isFace: true, locationRange: 300 }],
    ["202", { isFace: false, locationRange: 500 }],
  ])("gives the options of unit %s", async (unitId, expected) => {
    const { token } = await signedIn();
    // The user and path are the same in both rows; the x-orgId header alone picks the unit, giving
    // a range of 300 for 201 and 500 for 202.
    const body = (
      await app.inject({ method: "GET", url: "/api/maintenance/maintain/template/options/queryUnitOptions", headers: { Authorization: token, "x-orgId": unitId } })
    ).json();
    expect(body.code).toBe("000000");
    // The count guards the options that the partial match below does not name.
    expect(Object.keys(body.data)).toHaveLength(9);
    expect(body.data).toMatchObject(expected);
  });

  it("refuses the options of a unit the user is not in", async () => {
    // single01 signs in normally, so the refusal comes from the unit in the header and not from
    // the token.
    const { token } = await signedIn("single01");
    const body = (
      await app.inject({ method: "GET", url: "/api/maintenance/maintain/template/options/queryUnitOptions", headers: { Authorization: token, "x-orgId": "201" } })
    ).json();
    expect(body.code).toBe("100001");
  });

  it("serves the seeded real-name photo from the file server", async () => {
    const res = await app.inject({ method: "GET", url: "/files/realname/maint01.jpg" });
    expect(res.statusCode).toBe(200);
    // The raw payload is compared because decoding to text would replace bytes such as 0xff.
    expect([...res.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });
});

describe("registration", () => {
  // Every field is acceptable as it stands, so each refusal below comes from the single thing its
  // row changes.
  const newUser = { name: "新员工", account: "fresh01", pwd: "Fresh@2024", mobile: "13912345678", validateCode: "123456" };
  const requestCode = (mobile: string) => app.inject({ method: "POST", url: `/api/authority/register/phone/code?phoneNumber=${encodeURIComponent(mobile)}` });
  const register = (user: Record<string, string>) => app.inject({ method: "POST", url: "/api/authority/user", payload: user });

  it("registers with a requested code, and the new account signs in", async () => {
    // The code has to be requested for the same number first; validateCode 123456 is refused
    // without that step.
    expect((await requestCode(newUser.mobile)).json().code).toBe("000000");
    expect((await register(newUser)).json()).toMatchObject({ code: "000000", data: true });
    const body = await login("fresh01", "Fresh@2024");
    expect(body.code).toBe("000000");
  });

  it.each([
    ["no code requested", {}, false, "验证码错误"],
    ["a wrong code", { validateCode: "000000" }, true, "验证码错误"],
    ["a taken account", { account: "maint01" }, true, "登录账号已存在"],
    ["a weak password", { pwd: "abcdefgh" }, true, "密码必须是8位以上包含字母数字与特殊符号"],
    ["an account starting with a digit", { account: "1abc" }, true, "用户名必须英文开头，只能使用字母、数字、-、_"],
  ])("refuses %s", async (_case, change, askCode, msg) => {
    // With askCode false the usual 123456 is sent although none was requested, and the message is
    // the same as for a wrong code. The other rows ask first, so that the code is not what fails
    // them, except where the row changes it.
    if (askCode) await requestCode(newUser.mobile);
    const body = (await register({ ...newUser, ...change })).json();
    expect(body.code).not.toBe("000000");
    expect(body.msg).toBe(msg);
  });

  it("refuses a code request for a malformed number", async () => {
    // The number has eleven digits like the valid one, so its length alone cannot be the reason
    // for the refusal.
    expect((await requestCode("12345678901")).json()).toMatchObject({ code: "400000", msg: "手机号码格式不正确" });
  });

  it("forgets registered users on reset", async () => {
    await requestCode(newUser.mobile);
    await register(newUser);
    await app.inject({ method: "POST", url: "/__control/reset" });
    expect((await login("fresh01", "Fresh@2024")).code).toBe("100101");
    // The seeded account still signs in, which shows that reset goes back to the fixtures and does
    // not just empty the user list.
    expect((await login("maint01", "Lift@2024")).code).toBe("000000");
  });
});

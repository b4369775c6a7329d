// The rest of the account area: real-name identity, qualification certificates, app version
// history, the unit's phone book and the help documents. Seed data: fixtures/accountExtras.json.
import {
  siteAddress,
  CODE_BAD_REQUEST,
  CODE_IDENTITY_REFUSED,
  CODE_NO_UNIT_ACCESS,
  CODE_NOT_FOUND,
  CODE_STALE_VERSION,
  Refusal,
  fieldsOf,
  heldBy,
  ownEntry,
  paged,
  requireHolder,
  text,
  textField,
  type ApiRoutes,
  type AuthedContext,
} from "../app";
import type { State } from "../state";

/**
 * The index signature admits seeded fields beyond those named, and the list route sends them out
 * with the rest, since it clones whole records.
 */
interface Certificate {
  id: string;
  version: number;
  userId: string;
  papersNo: string;
  type: number;
  validityStartDate: string;
  validityEndDate: string;
  certificateUnit: string;
  certificateDate: string;
  indexImg: string;
  dateImg: string;
  status: number;
  [field: string]: unknown;
}

/**
 * The list route leaves out `content`; only the request for a single id returns it.
 */
interface VersionNote {
  id: string;
  type: number;
  version: string;
  publishTime: string;
  content: string;
}

/**
 * Categories are stored as flat rows that form a tree through `parentId`; the top rows carry the
 * parent "0".
 */
interface DocCategory {
  id: string;
  parentId: string;
  name: string;
  appType: number;
}

/**
 * `contentType` 1 marks content that is answered as stored. With another value the content passes
 * through siteAddress first.
 */
interface DocContent {
  content: string;
  crtDate: string;
  contentType: number;
}

/**
 * `phoneBook` is keyed by unit id and `documentContents` by the id in the request path. Both keys
 * come from the caller, so they are looked up with ownEntry.
 */
export interface Extras {
  certifications: Certificate[];
  versions: VersionNote[];
  phoneBook: Record<string, Record<string, unknown>[]>;
  documentCategories: DocCategory[];
  documentContents: Record<string, DocContent>;
}

/**
 * Partial, because seed data may leave out collections; read it through extras(), which fills in
 * the missing ones.
 */
declare module "../state" {
  interface State {
    accountExtras?: Partial<Extras>;
  }
}

/**
 * The only body fields copied onto a certificate. `id`, `userId`, `status` and `version` stay out
 * of the list, so a caller cannot set them by sending them along.
 */
const CERT_FIELDS = ["papersNo", "validityStartDate", "validityEndDate", "certificateUnit", "certificateDate", "indexImg", "dateImg"] as const;
/** a certificate number, an issuing office or a picture address: never more than this */
const CERT_FIELD_MAX_LENGTH = 500;
/**
 * Validity is kept by month, written as its first day: "2024-05-01" passes, "2024-05-15" and
 * "2024-5-01" do not.
 */
const MONTH_START = /^\d{4}-(0[1-9]|1[0-2])-01$/;
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
/**
 * Either 15 digits, or 17 digits followed by a digit or an X in either case.
 */
const ID_CARD = /^(\d{15}|\d{17}[\dXx])$/;

/**
 * Fills the missing collections in place and puts the object back on the state. The arrays
 * returned are therefore the stored ones, and a push or splice by a route changes the state
 * itself. Calling it again keeps what is there.
 */
function extras(state: State): Extras {
  const given = state.accountExtras ?? {};
  given.certifications ??= [];
  given.versions ??= [];
  given.phoneBook ??= {};
  given.documentCategories ??= [];
  given.documentContents ??= {};
  state.accountExtras = given;
  return given as Extras;
}

function pad(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The server's local time as "YYYY-MM-DD HH:mm:ss"; getMonth counts from 0, hence the + 1.
 */
function nowText(): string {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Checks the certificate fields the body names; all of them when `all`. */
function checkCertificateFields(body: Record<string, unknown>, all: boolean): void {
  // On a partial update an absent field is skipped, but a named field must still hold text, so an
  // update cannot blank one out. textField also refuses lists, objects and texts over the length
  // limit here, before a route writes anything.
  for (const field of CERT_FIELDS) {
    if (!all && !(field in body)) continue;
    if (textField(body[field], CERT_FIELD_MAX_LENGTH).trim() === "") throw new Refusal(CODE_BAD_REQUEST, `缺少 ${field}`);
  }
  // The pattern sees the untrimmed text, so a date with spaces around it passes the blank check
  // above and is refused here.
  if ((all || "validityStartDate" in body) && !MONTH_START.test(text(body.validityStartDate))) throw new Refusal(CODE_BAD_REQUEST, "证件有效期格式不正确");
  if ((all || "validityEndDate" in body) && !MONTH_START.test(text(body.validityEndDate))) throw new Refusal(CODE_BAD_REQUEST, "证件有效期格式不正确");
  if ((all || "certificateDate" in body) && !DAY.test(text(body.certificateDate))) throw new Refusal(CODE_BAD_REQUEST, "发证日期格式不正确");
}

/**
 * Returns the stored record, not a copy: the update writes to it and the delete finds it by
 * identity. An unknown id is refused as not found before the holder is checked.
 */
function ownCertificate(ctx: AuthedContext, id: unknown): Certificate {
  const found = extras(ctx.state).certifications.find((c) => c.id === text(id));
  if (!found) throw new Refusal(CODE_NOT_FOUND, "证书不存在");
  requireHolder(ctx.user, found.userId, "无权操作该证书");
  return found;
}

export default function registerAccountExtras(api: ApiRoutes): void {
  /* ---------------------------------------------------------- real-name identity */

  api.post("authority/user/checkAuth", { auth: true }, (ctx) => {
    // Upper case on both sides makes a final "x" and "X" the same number.
    const idCard = text(ctx.body?.idCard).toUpperCase();
    if (!idCard) throw new Refusal(CODE_BAD_REQUEST, "缺少身份证号");
    // True means another user already has this number. The caller's own record is skipped, so
    // asking about one's own number gives false.
    return ctx.state.users.some((u) => String(u.id) !== String(ctx.user.id) && text(u.idCard).toUpperCase() === idCard);
  });

  api.post("authority/user/facialRecognition", { auth: true }, (ctx) => {
    const authPic = text(ctx.body?.authPic).trim();
    const idCard = text(ctx.body?.idCard).trim();
    const realname = text(ctx.body?.realname).trim();
    if (!authPic || !realname || !ID_CARD.test(idCard)) throw new Refusal(CODE_IDENTITY_REFUSED, "认证信息不完整");
    // The same test as in checkAuth, made again because a caller may come here without having
    // asked there.
    if (ctx.state.users.some((u) => String(u.id) !== String(ctx.user.id) && text(u.idCard).toUpperCase() === idCard.toUpperCase())) {
      throw new Refusal(CODE_IDENTITY_REFUSED, "该身份证已认证，请联系管理员！");
    }
    // The number is stored as typed, apart from trimming, which is why the comparisons change the
    // case of the stored value too.
    Object.assign(ctx.user, { realname, idCard, authPic, authTime: nowText() });
    return true;
  });

  /* ------------------------------------------------------------------ certificates */

  api.get("masterdata/user/certification/list", { auth: true }, (ctx) => {
    requireHolder(ctx.user, text(ctx.query.userId), "无权查看该用户的证书");
    const own = heldBy(extras(ctx.state).certifications, ctx.user);
    return paged(structuredClone(own), ctx.query.pageIndex, ctx.query.pageSize);
  });

  api.post("masterdata/user/certification", { auth: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    // `userId` may be left out. When given it must be the caller's, and the record takes its owner
    // from the session in either case.
    if (body.userId != null) requireHolder(ctx.user, text(body.userId), "无权为其他用户添加证书");
    if (body.id != null && body.id !== "") throw new Refusal(CODE_BAD_REQUEST, "新证书不能带 id");
    checkCertificateFields(body, true);
    const list = extras(ctx.state).certifications;
    // One above the highest id, starting from 5000: an empty list gives "5001", ids 5001 and 5007
    // give "5008". An id that is not a number counts as 0.
    const id = String(Math.max(5000, ...list.map((c) => Number(c.id) || 0)) + 1);
    // The blanks make this a complete Certificate for the type checker; the loop below replaces
    // them with the values already checked.
    const record: Certificate = {
      id,
      version: 1,
      userId: String(ctx.user.id),
      type: 1,
      status: 0,
      papersNo: "",
      validityStartDate: "",
      validityEndDate: "",
      certificateUnit: "",
      certificateDate: "",
      indexImg: "",
      dateImg: "",
    };
    for (const field of CERT_FIELDS) record[field] = textField(body[field], CERT_FIELD_MAX_LENGTH);
    list.push(record);
    return id;
  });

  api.put("masterdata/user/certification", { auth: true }, (ctx) => {
    const body = fieldsOf(ctx.body);
    const found = ownCertificate(ctx, body.id);
    if (body.userId != null) requireHolder(ctx.user, text(body.userId), "无权操作该证书");
    // Guards against overwriting a newer edit. If two pages both read version 3, the first save
    // makes it 4 and the second, still sending 3, is refused. A body without a version skips this
    // check.
    if (body.version != null && Number(body.version) !== found.version) throw new Refusal(CODE_STALE_VERSION, "证书已被修改，请刷新后重试");
    checkCertificateFields(body, false);
    // Writing starts only after the checks have passed, so a refused update leaves the record as
    // it was.
    for (const field of CERT_FIELDS) if (field in body) found[field] = textField(body[field], CERT_FIELD_MAX_LENGTH);
    // any change goes back under review
    found.status = 0;
    found.type = 1;
    found.version += 1;
    return true;
  });

  api.delete("masterdata/user/certification/:id", { auth: true }, (ctx) => {
    const found = ownCertificate(ctx, ctx.params.id);
    const list = extras(ctx.state).certifications;
    // indexOf compares identity, so `found` must be the object from this same list. A clone would
    // give -1, and splice would then remove the last certificate.
    list.splice(list.indexOf(found), 1);
    return true;
  });

  /* --------------------------------------------------------------- version history */

  api.get("masterdata/update/version/list", { auth: true }, (ctx) => {
    // Without a type the whole history is listed; a type that is not a number becomes NaN, equals
    // nothing and gives an empty list.
    const type = ctx.query.type == null ? null : Number(ctx.query.type);
    const rows = extras(ctx.state).versions.filter((v) => type === null || v.type === type);
    return paged(
      rows.map(({ id, version, publishTime }) => ({ id, version, publishTime })),
      ctx.query.pageIndex,
      ctx.query.pageSize,
    );
  });

  api.get("masterdata/update/version/:id", { auth: true }, (ctx) => {
    const found = extras(ctx.state).versions.find((v) => v.id === text(ctx.params.id));
    if (!found) throw new Refusal(CODE_NOT_FOUND, "版本不存在");
    return structuredClone(found);
  });

  /* -------------------------------------------------------------------- phone book */

  api.get("masterdata/unit/user/role/listForAll", { auth: true }, (ctx) => {
    const unitId = text(ctx.query.unitId);
    // Unit ids are compared as text, since the query value is text and stored ids may not be. This
    // must come before the lookup, which does not check membership itself.
    if (!ctx.user.unitIds.map(String).includes(unitId)) throw new Refusal(CODE_NO_UNIT_ACCESS, "无权访问该单位");
    return structuredClone(ownEntry(extras(ctx.state).phoneBook, unitId) ?? []);
  });

  /* ---------------------------------------------------------------- help documents */

  api.get("masterdata/document/category/tree", { auth: true }, (ctx) => {
    const parentId = text(ctx.query.parentId) || "0";
    const appType = ctx.query.appType == null ? null : Number(ctx.query.appType);
    const all = extras(ctx.state).documentCategories;
    // Answers one level only. `hasChild` tells the caller whether asking again with this id as
    // `parentId` will find a further level.
    return all
      .filter((c) => c.parentId === parentId && (appType === null || c.appType === appType))
      .map((c) => ({ id: c.id, name: c.name, hasChild: all.some((child) => child.parentId === c.id) }));
  });

  api.get("masterdata/document/content/:id", { auth: true }, (ctx) => {
    // An id without a document answers null rather than a refusal, unlike the version route.
    const found = ownEntry(extras(ctx.state).documentContents, text(ctx.params.id));
    if (!found) return null;
    const content = found.contentType === 1 ? found.content : siteAddress(ctx.request, found.content);
    // `content` must follow the spread, or the stored value would replace the prepared one.
    return { ...structuredClone(found), content };
  });
}

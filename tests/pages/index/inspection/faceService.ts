// The signed-in inspector, the partner's reference photo and a face service that passes every
// match: what both inspection face pages need before a test taps a card.
import { fake } from "@/kit/testing";
import { signIn } from "../../../support";

export const PARTNER = { id: "4002", userId: "4002", realName: "周检验", name: "zhou", authPic: "realname/inspect02.png" };

export function arrangeFaceService(): void {
  signIn({ user: { id: "4001", realname: "孙检验" }, unit: { id: 202, type: 17 } });
  fake().storage.set("userImg", "UkVG");
  fake().storage.set("baiduToken", "t1");
  fake().device.capabilities.nativeFace = true;
  fake().http.reply("realname/inspect02.png", { data: new Uint8Array([1, 2, 3]).buffer });
  fake().http.reply("face/v3/match", { data: { error_msg: "SUCCESS", result: { score: 95 } } });
}

// The stand-in's gateway (Debian's Janus): only the service makes rooms, and a room it made is
// closed to anyone without its PIN and its secret.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { randomBytes } from "node:crypto";
import { gatewayInstalled, startGateway, type Gateway } from "../../server/gateway";

/**
 * Runs a real gateway process and talks to it from both sides. The service side makes rooms
 * through gateway.rooms.ensure, while client opens an ordinary session over HTTP and sends video
 * room requests without the service's keys. One gateway serves the first two tests, so their room
 * numbers must stay apart. The last test starts and stops its own.
 */
let gateway: Gateway;

/** A client of the gateway's API with a session and a video room handle of its own. */
async function client() {
  const call = async (path: string, body: Record<string, unknown>) => {
    // Janus wants a transaction text on each request, so a random one is added here and callers
    // need not think of it.
    const res = await fetch(gateway.serviceUrl + path, { method: "POST", body: JSON.stringify({ ...body, transaction: randomBytes(6).toString("hex") }) });
    return (await res.json()) as { data?: { id: number }; plugindata?: { data: Record<string, unknown> } };
  };
  // Session and handle ids build the path step by step: create answers the session id, attach
  // under that session answers the handle id, and plugin messages go to both together.
  const session = (await call("", { janus: "create" })).data!.id;
  const handle = (await call(`/${session}`, { janus: "attach", plugin: "janus.plugin.videoroom" })).data!.id;
  return {
    /** a synchronous request of the plugin; its reply data */
    ask: async (body: Record<string, unknown>) => (await call(`/${session}/${handle}`, { janus: "message", body })).plugindata?.data ?? {},
    // Destroying the session also drops its handle, so one call is enough to clean up.
    close: () => call(`/${session}`, { janus: "destroy" }),
  };
}

// Without the gateway program on the machine the whole group is skipped, not failed.
describe.skipIf(!gatewayInstalled())("video room gateway", () => {
  beforeAll(async () => {
    gateway = await startGateway();
  }, 20_000);
  afterAll(async () => {
    // The optional call covers a start that failed in beforeAll, where gateway was never set.
    await gateway?.stop();
  });

  it("makes a room once for the service and keeps it when asked again", async () => {
    const keys = { room: 6101, pin: "a1b2c3", secret: "s3cr3t-6101" };
    await gateway.rooms.ensure(keys);
    // The second call with the same keys must resolve although the room already exists.
    await gateway.rooms.ensure(keys);
    const probe = await client();
    expect(await probe.ask({ request: "exists", room: 6101 })).toMatchObject({ exists: true });
    // private: not in the room list
    const list = (await probe.ask({ request: "list" })).list as { room: number }[];
    expect(list.map((r) => r.room)).not.toContain(6101);
    await probe.close();
  });

  it("refuses a client without the admin key, the secret or the PIN everything that would open the room", async () => {
    await gateway.rooms.ensure({ room: 6102, pin: "pin-6102", secret: "secret-6102" });
    const attacker = await client();
    // The plugin reports a refusal as data with a numeric error_code. An empty reply has none and
    // so fails here, with the reply printed as the message.
    const refused = (data: Record<string, unknown>) => expect(data.error_code, JSON.stringify(data)).toBeTypeOf("number");
    refused(await attacker.ask({ request: "create", room: 6103, publishers: 4 }));
    // Creating under a number already taken must fail too, or the caller could replace the room
    // with one of its own.
    refused(await attacker.ask({ request: "create", room: 6102, publishers: 4 }));
    // The edit is tried without a secret and then with a wrong one, since the two could be handled
    // differently.
    refused(await attacker.ask({ request: "edit", room: 6102, new_pin: "mine" }));
    refused(await attacker.ask({ request: "edit", room: 6102, secret: "guess", new_pin: "mine" }));
    refused(await attacker.ask({ request: "destroy", room: 6102 }));
    refused(await attacker.ask({ request: "kick", room: 6102, id: 1 }));
    refused(await attacker.ask({ request: "allowed", room: 6102, action: "disable" }));
    refused(await attacker.ask({ request: "rtp_forward", room: 6102, publisher_id: 1, host: "127.0.0.1" }));
    const probe = await client();
    // The refusals alone do not show the outcome. A second client confirms that 6103 was not made
    // and that 6102 outlived the destroy request.
    expect(await probe.ask({ request: "exists", room: 6103 })).toMatchObject({ exists: false });
    expect(await probe.ask({ request: "exists", room: 6102 })).toMatchObject({ exists: true });
    await Promise.all([attacker.close(), probe.close()]);
  });

  it("answers the service's create with a failure when the gateway has gone", async () => {
    // Stopping the shared gateway would break the other tests, so this one uses its own.
    const gone = await startGateway();
    await gone.stop();
    await expect(gone.rooms.ensure({ room: 6104, pin: "p", secret: "s" })).rejects.toThrow();
  }, 20_000);
});

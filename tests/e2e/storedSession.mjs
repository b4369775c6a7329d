// Writes a stand-in session into the app's storage the way login does, so a scenario or a bench
// can start signed in. Shared by the end-to-end harness and the bench.

/** `session`: the stand-in's control session ({ token, user, unit, units }). */
export async function storeSession(page, session) {
  await page.evaluate((s) => {
    const storage = window.__e2e.getAppStorage();
    storage.setCache("token", s.token);
    storage.setCache("userInfo", s.user);
    storage.setCache(
      "unitList",
      s.units.filter((u) => u.type === 2 || u.type === 17),
    );
    if (s.unit) storage.setCache("unit", s.unit);
  }, session);
}

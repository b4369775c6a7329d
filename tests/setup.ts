import { beforeEach } from "vitest";
import { installFakeKit } from "@/kit/testing";

// Every test starts with fresh fakes, so any module can be imported and used.
beforeEach(() => {
  installFakeKit();
});

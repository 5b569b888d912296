import { beforeEach, describe, expect, it, vi } from "vitest";

const local = vi.hoisted(() => ({ cancel: vi.fn(async () => {}), createChannel: vi.fn(async () => {}) }));
const shell = vi.hoisted(() => ({ cancel: vi.fn(async () => {}) }));
vi.mock("@capacitor/local-notifications", () => ({ LocalNotifications: local }));
vi.mock("../callLayer/healthPower", () => ({ HealthPower: shell }));

const { nativeNotifications } = await import("./native");

beforeEach(() => vi.clearAllMocks());

describe("phone notifications", () => {
  it("cancel a tagged notification by its tag and id, an untagged one by its id alone", async () => {
    const service = nativeNotifications();
    await service.cancel(0, "ring_b1");
    expect(shell.cancel).toHaveBeenCalledWith({ id: 0, tag: "ring_b1" });
    expect(local.cancel).not.toHaveBeenCalled();
    await service.cancel(204219580);
    expect(local.cancel).toHaveBeenCalledWith({ notifications: [{ id: 204219580 }] });
    expect(shell.cancel).toHaveBeenCalledTimes(1);
  });

  it("leave the ringtone channel to the shell, which creates it with its sound", async () => {
    const service = nativeNotifications();
    await service.createChannel({
      id: "salvora_ring",
      name: "المكالمات الواردة",
      importance: 5,
      ringtone: true,
    });
    await service.createChannel({ id: "salvora_calls", name: "الاستشارات المرئية", importance: 4 });
    expect(local.createChannel).toHaveBeenCalledTimes(1);
    expect(local.createChannel).toHaveBeenCalledWith(expect.objectContaining({ id: "salvora_calls" }));
  });
});

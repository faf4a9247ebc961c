import { describe, expect, it } from "vitest";
import { FakeLocation, type LocationUpdate, WebLocation } from "./location";

describe("FakeLocation", () => {
  it("delivers fixes only while started, with missing fields empty", () => {
    const fake = new FakeLocation();
    const heard: LocationUpdate[] = [];
    fake.onLocation((update) => heard.push(update));

    expect(fake.emit({ latitude: 1 })).toBe(false);
    fake.start();
    expect(fake.emit({ latitude: 31.23, longitude: 121.47, city: "上海市", adCode: "310101" })).toBe(true);
    fake.stop();
    fake.emit({ latitude: 2 });

    expect(heard).toEqual([
      {
        latitude: 31.23,
        longitude: 121.47,
        description: "",
        address: "",
        province: "",
        city: "上海市",
        cityCode: "",
        district: "",
        adCode: "310101",
      },
    ]);
  });
});

describe("WebLocation", () => {
  it("is unavailable and has no accuracy authorisation", async () => {
    const location = new WebLocation();
    expect(location.available).toBe(false);
    expect(await location.accuracyAuthorization()).toBe("invalid");
  });
});

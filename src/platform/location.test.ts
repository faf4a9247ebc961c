/*
 * Checks when the two location services deliver fixes and what the fixes hold. The fake is driven
 * through emit; the web version gets a hand-made geolocation object whose success callback the
 * test keeps and calls itself, so no real position or permission is involved.
 */
import { describe, expect, it } from "vitest";
import { FakeLocation, type LocationUpdate, WebLocation } from "./location";

describe("FakeLocation", () => {
  it("delivers fixes only while started, with missing fields empty", () => {
    const fake = new FakeLocation();
    const heard: LocationUpdate[] = [];
    fake.onLocation((update) => heard.push(update));

    // A fix played before start is dropped, not queued: latitude 1 is absent from the list below,
    // as is latitude 2 after stop.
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
  it("is unavailable without geolocation and has no accuracy authorisation", async () => {
    // The empty object is passed explicitly, since leaving it out would fall back to the global
    // navigator. Starting without geolocation must simply return.
    const location = new WebLocation({});
    expect(location.available).toBe(false);
    location.start();
    expect(await location.accuracyAuthorization()).toBe("invalid");
  });

  it("plays the browser's fixes as coordinates only, no faster than the interval, until stopped", () => {
    let success: PositionCallback = () => {};
    const cleared: number[] = [];
    const geolocation = {
      watchPosition: (callback: PositionCallback) => {
        success = callback;
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
    } as unknown as Geolocation;
    const location = new WebLocation({ geolocation });
    const heard: LocationUpdate[] = [];
    location.onLocation((update) => heard.push(update));
    location.setOptions({ onceLocation: false, interval: 10_000 } as never);
    location.start();
    const fix = (latitude: number) =>
      success({ coords: { latitude, longitude: 120.1 } } as unknown as GeolocationPosition);
    // The first fix passes whatever the interval, because start has reset the last fix time to 0.
    // The second follows within milliseconds, well under 10,000, and is dropped.
    fix(30.2);
    fix(30.3);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ latitude: 30.2, longitude: 120.1, description: "", address: "" });
    location.stop();
    expect(cleared).toEqual([7]);
  });
});

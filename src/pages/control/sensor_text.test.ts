/*
 * Runs `sensorText` over a table of readings and compares both texts at once. Rows that pair real
 * values with false flags show that the flags, not the values, decide when the dash appears.
 */
import { describe, expect, it } from "vitest";
import { sensorText } from "./sensor_text";

/**
 * For the rows where both readings have arrived, so that only the values decide the text.
 */
const known = { distance: true, color: true };

describe("sensorText", () => {
  it.each([
    {
      name: "nothing read yet",
      distance: 0,
      colour: "",
      known: { distance: false, color: false },
      shown: ["—", "—"],
    },
    // Values left from an earlier link are not shown.
    {
      name: "stale values",
      distance: 37,
      colour: "red",
      known: { distance: false, color: false },
      shown: ["—", "—"],
    },
    {
      name: "distance known, colour not",
      distance: 37,
      colour: "blue",
      known: { distance: true, color: false },
      shown: ["37 厘米", "—"],
    },
    {
      name: "colour known, distance not",
      distance: 37,
      colour: "blue",
      known: { distance: false, color: true },
      shown: ["—", "蓝"],
    },
    { name: "red", distance: 0, colour: "red", known, shown: ["0 厘米", "红"] },
    { name: "yellow", distance: 4660, colour: "yellow", known, shown: ["4660 厘米", "黄"] },
    { name: "blue", distance: 65535, colour: "blue", known, shown: ["65535 厘米", "蓝"] },
    // A reading of no colour is a reading: it is not shown as a missing one.
    { name: "no colour seen", distance: 12, colour: "", known, shown: ["12 厘米", "无"] },
    { name: "a code outside the three", distance: 12, colour: "green", known, shown: ["12 厘米", "无"] },
  ])("$name", ({ distance, colour, known: k, shown }) => {
    // `k` is the row's own flags; the plain name would hide the shared constant above.
    const text = sensorText({ sensedDistance: distance, sensedColor: colour, sensorsKnown: k });
    expect([text.distance, text.colour]).toEqual(shown);
  });
});

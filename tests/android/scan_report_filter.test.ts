import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type CompiledJava, compileJava } from "./java_run";

/**
 * The Bluetooth plugin's scan report filter is Java, added to the plugin by its patch. The
 * installed, patched class itself is compiled and fed these reports, so the rule checked is
 * the one the tablet runs.
 */
const filterSource =
  "node_modules/@capacitor-community/bluetooth-le/android/src/main/java/com/capacitorjs/community/plugins/bluetoothle/ScanReportFilter.java";

/** One report of a scan: when, which device, its signal and the name it came with. */
type Report = readonly [atMs: number, deviceId: string, rssi: number, name?: string];
/** A scan's reports, each with whether it is passed on. */
type Scan = readonly (readonly [Report, "pass" | "drop"])[];

const scans: Record<string, Scan> = {
  "a new device passes, its repeats within a second do not": [
    [[0, "A", -60, "lm_brick_3V0"], "pass"],
    [[50, "A", -60, "lm_brick_3V0"], "drop"],
    [[900, "A", -62, "lm_brick_3V0"], "drop"],
  ],
  "a name that arrives later passes; a report without it keeps it": [
    [[0, "A", -60], "pass"],
    [[20, "A", -60, "lm_brick_2V0"], "pass"],
    [[40, "A", -60, "lm_brick_2V0"], "drop"],
    [[60, "A", -60], "drop"],
    [[1100, "A", -60], "pass"],
    [[1200, "A", -60, "lm_brick_2V0"], "drop"],
    [[1300, "A", -60, "lm_brick_3V0"], "pass"],
  ],
  "the signal passes at 6 dB from the last report passed on, so a slow drift adds up": [
    [[0, "A", -70, "b"], "pass"],
    [[10, "A", -75, "b"], "drop"],
    [[20, "A", -76, "b"], "pass"],
    [[30, "A", -71, "b"], "drop"],
    [[40, "A", -70, "b"], "pass"],
    [[50, "A", -72, "b"], "drop"],
    [[60, "A", -74, "b"], "drop"],
    [[70, "A", -76, "b"], "pass"],
  ],
  "a second after the last report passed on, the next one passes; a dropped one does not count": [
    [[0, "A", -60, "b"], "pass"],
    [[999, "A", -60, "b"], "drop"],
    [[1000, "A", -60, "b"], "pass"],
    [[1500, "A", -60, "b"], "drop"],
    [[1999, "A", -60, "b"], "drop"],
    [[2000, "A", -60, "b"], "pass"],
  ],
  "each device is judged on its own reports": [
    [[0, "A", -60, "a"], "pass"],
    [[10, "B", -60, "b"], "pass"],
    [[20, "A", -60, "a"], "drop"],
    [[30, "B", -50, "b"], "pass"],
    [[40, "A", -54, "a"], "pass"],
  ],
};

let java: CompiledJava;
beforeAll(() => {
  java = compileJava([filterSource, "tests/android/java/ScanReportTable.java"]);
});
afterAll(() => java?.dispose());

function line([atMs, deviceId, rssi, name]: Report): string {
  return [atMs, deviceId, rssi, ...(name === undefined ? [] : [name])].join("\t");
}

describe("the plugin's scan report filter", () => {
  it.each(Object.entries(scans))("%s", (_name, scan) => {
    const decisions = java.run("ScanReportTable", scan.map(([report]) => line(report)).join("\n"));
    expect(decisions).toEqual(scan.map(([, decision]) => decision));
  });

  it("a new scan starts with no device known", () => {
    const report: Report = [0, "A", -60, "b"];
    const input = [line(report), line(report), "clear", line(report)].join("\n");
    expect(java.run("ScanReportTable", input)).toEqual(["pass", "drop", "cleared", "pass"]);
  });
});

/*
 * Checks how a route name is cut into path prefixes and how the longest prefix with a page is
 * chosen from a small fixed page list.
 */
import { describe, expect, it } from "vitest";
import { cumulativePrefixes, resolveRouteName } from "./route_resolution";

const pages = ["/", "/control", "/programming", "/controlswitching"];

describe("route resolution", () => {
  it("lists the cumulative prefixes, shortest first", () => {
    expect(cumulativePrefixes("/start")).toEqual(["/", "/start"]);
    expect(cumulativePrefixes("/a/b?x=1")).toEqual(["/", "/a", "/a/b"]);
    expect(cumulativePrefixes("/")).toEqual(["/"]);
  });

  // Prefixes grow by whole segments, so "/controls" does not match "/control" and falls back to
  // "/". Names without a leading slash resolve to nothing.
  it.each([
    ["/start", "/"],
    ["/", "/"],
    ["/control", "/control"],
    ["/controlswitching", "/controlswitching"],
    ["/control/extra", "/control"],
    ["/controls", "/"],
    ["control", undefined],
    ["", undefined],
  ])("%j opens %j", (name, page) => {
    expect(resolveRouteName(name, pages)).toBe(page);
  });

  it("finds nothing when not even the root has a page", () => {
    expect(resolveRouteName("/start", ["/control"])).toBeUndefined();
  });
});

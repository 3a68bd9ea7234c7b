/*
 * Builds the category toolbox for a kit as plain data, with block types from `BLOCK` and styles
 * limited to the names in `COLOURS`.
 */
import { BLOCK } from "../blocks/block_types";
import type { KitVersion } from "../program/tree";
import type { StyleName } from "./theme";

interface Category {
  kind: "category";
  name: string;
  categorystyle: StyleName;
  contents: { kind: "block"; type: string }[];
}

/**
 * Entries hold only `kind` and `type`; with another key, `paletteType` would return null and the
 * block would not be kept between openings.
 */
const category = (name: string, style: StyleName, ...types: string[]): Category => ({
  kind: "category",
  name,
  categorystyle: style,
  contents: types.map((type) => ({ kind: "block", type })),
});

/** The toolbox of a kit; only the 3.0 kit has sensors, so only it gets the condition blocks. */
export function toolboxFor(kit: KitVersion) {
  // A new array on each call, so the push below cannot add sensing to another kit's toolbox.
  const contents: Category[] = [
    category("控制", "lima_control", BLOCK.wait, BLOCK.repeat, BLOCK.forever, BLOCK.parallel),
    category("运动", "lima_motor", BLOCK.motor, BLOCK.motorKeep, BLOCK.servo),
    category("灯光声音", "lima_sound", BLOCK.lamp, BLOCK.sound),
    category("电磁铁", "lima_magnet", BLOCK.magnet),
  ];
  if (kit === "3.0") {
    contents.push(
      category("侦测", "lima_sensing", BLOCK.colour, BLOCK.colourElse, BLOCK.distance, BLOCK.distanceElse),
    );
  }
  return { kind: "categoryToolbox" as const, contents };
}

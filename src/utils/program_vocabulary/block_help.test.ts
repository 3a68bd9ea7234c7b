/*
 * Walks the vocabulary's opcode and sound tables through the help lookups, so an opcode added to
 * OP without a card fails here.
 */
import { describe, expect, it } from "vitest";
import { blockHelp, SOUND_LABELS, secondsText } from "./block_help";
import { OP, SOUNDS } from "./vocabulary";

describe("block help", () => {
  it.each(Object.values(OP))("%s has a card with what it does and an example", (opcode) => {
    const card = blockHelp(opcode);
    expect(card?.title).toBeTruthy();
    expect(card?.does).toBeTruthy();
    expect(card?.example).toBeTruthy();
    for (const field of card?.fields ?? []) expect(field.name && field.takes).toBeTruthy();
  });

  it("has the card of the motor block that keeps turning, and none for a word that is no opcode", () => {
    expect(blockHelp("broadcastmotorKeepWithArgs")?.title).toBe("马达一直转");
    // BLOCK_HELP inherits toString from Object.prototype, so this holds only because the lookup
    // checks own keys.
    expect(blockHelp("toString")).toBeUndefined();
  });

  it("names every sound with its number and length", () => {
    for (const [index, sound] of SOUNDS.entries()) {
      expect(sound.ms).toBeGreaterThan(0);
      expect(SOUND_LABELS[sound.name]).toBe(`音效${index + 1} · ${secondsText(sound.ms)}`);
    }
    // Literal texts catch a mistake in secondsText, which the loop above shares: 29500 ms rounds
    // to 295 tenths, shown as 29.5.
    expect([SOUND_LABELS.THREE, SOUND_LABELS.FOURTEEN, SOUND_LABELS.SIX]).toEqual([
      "音效3 · 1.5秒",
      "音效14 · 29.5秒",
      "音效6 · 11.5秒",
    ]);
  });
});

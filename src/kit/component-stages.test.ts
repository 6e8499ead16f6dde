import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { STAGES, type Stage } from "./component-stages";

/**
 * The shell's and the pages' code, tests left out. The platform's overlays (the alert, the toast) are
 * fetched with their own module when one is shown, and are no step of the hand-over.
 */
const sources = ["start", "shell", "kit", "pages"].flatMap((folder) => {
  const root = join(import.meta.dirname, "..", folder);
  return readdirSync(root, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".ts") && !file.endsWith(".test.ts") && !file.endsWith(".d.ts"))
    .map((file) => readFileSync(join(root, file), "utf8"));
});

/** Every toolkit tag a template writes or the code creates. */
const usedTags = new Set(
  sources.flatMap((text) =>
    [...text.matchAll(/<(ion-[a-z-]+)|createElement\("(ion-[a-z-]+)"\)/g)].map((m) => m[1] ?? m[2] ?? ""),
  ),
);

const stagesOf = (tag: string) =>
  (Object.keys(STAGES) as Stage[]).filter((stage) => (STAGES[stage] as readonly string[]).includes(tag));

describe("the hand-over's stages", () => {
  it("find the toolkit's tags in the app's templates", () => {
    expect(usedTags).toContain("ion-app");
    expect(usedTags).toContain("ion-progress-bar");
  });

  it.each([...usedTags])("define %s in exactly one stage", (tag) => {
    expect(stagesOf(tag)).toHaveLength(1);
  });

  it("define nothing the app does not use", () => {
    expect(
      Object.values(STAGES)
        .flat()
        .filter((tag) => !usedTags.has(tag)),
    ).toEqual([]);
  });

  it.each(Object.keys(STAGES))("have the row %s defined by one module", (stage) => {
    const defining = sources.filter((text) => text.includes(`defineStage("${stage}"`));
    expect(defining).toHaveLength(1);
  });
});

import { describe, expect, it } from "vitest";
import { SHELL_ORIGIN, SHELLS, type ShellOptions, shellSessions } from "./shell";

const openIn = shellSessions();

describe.each(SHELLS)("the security policy in the %s shell", (shell) => {
  const open = (options: ShellOptions = {}) => openIn({ shell, ...options });

  it("holds at the shell's own origin, with the bridge and the Cordova files injected", async () => {
    const { page } = await open();
    expect(new URL(page.url()).origin).toBe(SHELL_ORIGIN);
    expect(await page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    expect(await page.evaluate(() => typeof (window as { cordova?: unknown }).cordova)).toBe("object");
  });

  it("is watched: a refused script is reported, so a road that breaks the policy fails", async () => {
    const { page, violations } = await open();
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "window.ran = true";
      document.body.append(script);
    });
    // The page's own report, and the console's.
    await expect
      .poll(() => [...violations].sort())
      .toEqual([
        expect.stringMatching(/^console .*Content Security Policy/),
        expect.stringMatching(/^script-src-elem /),
      ]);
    expect(await page.evaluate(() => (window as { ran?: boolean }).ran)).toBeUndefined();
    // Seen and checked: the session's own check after the test looks for others.
    violations.splice(0);
  });
});

import { describe, expect, it } from "vitest";
import { leavesApp } from "./leaving-links";

describe("a window a framed page opens", () => {
  it.each([
    ["https://example.org/", true],
    ["HTTPS://example.org/a?b#c", true],
    ["mailto:news@example.org", true],
    ["tel:+123456", true],
    ["http://example.org/", false],
    ["intent://scan/#Intent;scheme=zxing;package=com.example;end", false],
    ["market://details?id=com.example", false],
    ["sms:+123456", false],
    ["whatsapp://send?text=x", false],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["file:///etc/hosts", false],
    ["about:blank", false],
    ["/relative/path", false],
    ["", false],
  ])("at %s goes to the system: %s", (address, leaves) => {
    expect(leavesApp(address)).toBe(leaves);
  });
});

/*
 * Covers the checks made before a profile is saved and the scaling of its picture. The two check
 * functions throw the message meant for the user, or return the cleaned values.
 */
import { describe, expect, it } from "vitest";
import { avatarSize, checkInput, checkProfile } from "../../../web/extras/profile/profile-setup";

const MB = 1024 * 1024;
const png = (size: number) => ({ type: "image/png", size });

describe("profile setup checks", () => {
  // The version must be a whole number: the string "3" and 1.5 are refused like a missing one,
  // while 0 below is accepted.
  it.each([
    [{}, "请先重新读取账号资料，再保存。"],
    [{ version: "3" }, "请先重新读取账号资料，再保存。"],
    [{ version: 1.5 }, "请先重新读取账号资料，再保存。"],
    [{ version: 2, profileLocked: true }, "头像昵称已设置，不能再次修改。"],
  ])("refuses the held profile %j", (profile, message) => {
    expect(() => checkProfile(profile)).toThrow(message);
  });

  it("takes the profile's version and locale, zh-CN without one", () => {
    expect(checkProfile({ version: 0 })).toEqual({ version: 0, locale: "zh-CN" });
    expect(checkProfile({ version: 4, locale: "en-US", profileLocked: false })).toEqual({
      version: 4,
      locale: "en-US",
    });
    expect(() => checkProfile(null)).toThrow("请先重新读取账号资料，再保存。");
  });

  // The limits are probed one step past: 81 characters, and 10 MB plus one byte. A GIF gets the
  // size message too.
  it.each([
    ["   ", png(10), "请填写昵称并选择头像。"],
    ["小明", null, "请填写昵称并选择头像。"],
    ["字".repeat(81), png(10), "昵称不能超过 80 个字。"],
    ["小明", png(10 * MB + 1), "请选择不超过 10 MB 的图片。"],
    ["小明", { type: "image/gif", size: 10 }, "请选择不超过 10 MB 的图片。"],
  ])("refuses nickname %j with file %j", (nickname, file, message) => {
    expect(() => checkInput(nickname, file)).toThrow(message);
  });

  // The nickname is measured after trimming: the input has 83 characters, of which 80 remain.
  it("accepts a trimmed nickname of 80 and a picture of exactly 10 MB", () => {
    const file = { type: "image/webp", size: 10 * MB };
    expect(checkInput(`  ${"字".repeat(80)} `, file)).toEqual({ nickname: "字".repeat(80), file });
  });
});

describe("avatar size", () => {
  // The longer side shrinks to 512 and smaller pictures are not enlarged. 1024 × 3 halves to 512 ×
  // 1.5, rounded to 2; 5000 × 1 would round to a height of 0, so 1 is the floor.
  it.each([
    [2000, 1000, 512, 256],
    [1000, 2000, 256, 512],
    [300, 200, 300, 200],
    [1024, 3, 512, 2],
    [5000, 1, 512, 1],
  ])("%i × %i → %i × %i", (width, height, w, h) => {
    expect(avatarSize(width, height)).toEqual({ width: w, height: h });
  });

  it("refuses a picture without positive dimensions", () => {
    expect(() => avatarSize(0, 10)).toThrow("图片内容无法读取，请重新选择。");
    expect(() => avatarSize(10, Number.NaN)).toThrow("图片内容无法读取，请重新选择。");
  });
});

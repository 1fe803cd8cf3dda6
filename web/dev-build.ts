// Development builds (`npm start` and the browser tests) show the stand-in
// service's avatars, which it serves over plain HTTP on this machine. The build
// sets QIRO_DEVELOP; a release build sets it false, so this never passes there.
declare const QIRO_DEVELOP: boolean | undefined;

const STANDIN_AVATAR =
  /^http:\/\/(?:127\.0\.0\.1|localhost):\d{1,5}\/qiro\/identity\/v1\/avatars\/[A-Za-z0-9_-]+(?:\?v=\d+)?$/;

/** True only in a development build, for an avatar address of the stand-in service on this machine. */
export function isStandinAvatar(url: unknown): boolean {
  const develop = typeof QIRO_DEVELOP !== "undefined" && QIRO_DEVELOP === true;
  return develop && typeof url === "string" && STANDIN_AVATAR.test(url);
}

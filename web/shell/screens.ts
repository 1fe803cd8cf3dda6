// The screens outside a game: today, library, profile, the two listings and
// the frame of the detail screens, with their shared parts.
import { BRAND_ICON, safeAvatar } from "../avatar";
import { signInSession } from "./account";
import { summary, typeIcon, typeName } from "./catalogue";
import { keepAccountProfile, S } from "./changes";
import { context, isCurrent } from "./context";
import { dailySet, todayKey } from "./daily-set";
import { heroDate, recordDate } from "./dates";
import { cloud, core, daily, type Fields, nativeTabs, scope } from "./globals";
import { type Filter, favoriteStatus, historyIds, keeps, type ListRecord, latestDraft } from "./lists";
import { button, dataAttrs, esc } from "./markup";

export { BRAND_ICON } from "../avatar";

/** The tab bar's routes and labels, in bar order. */
export const TAB_ROUTES: readonly (readonly [route: string, label: string])[] = [
  ["today", "今日"],
  ["library", "题库"],
  ["profile", "我的"],
];

/** The picture of a tab, with its active form for the current route. */
export function tabIcon(route: string, active: boolean): string {
  // The file name is built from the route: "today" gives `assets/tab/today.png`, or
  // `assets/tab/today-active.png` when active. A new tab route therefore needs both pictures.
  return `assets/tab/${route}${active ? "-active" : ""}.png`;
}

/**
 * Core's records, typed both for the list helpers and for reading loose fields. Each call asks
 * core again, so the listings fetch once and use that result for filtering and for the rows.
 */
function records(): Record<string, ListRecord & Fields> {
  return core().progress.getRecords() as unknown as Record<string, ListRecord & Fields>;
}

/** The continue target's id, or none. */
export function latest(): string | null {
  return latestDraft(records(), summary);
}

/** The avatar address when it lies on the service host over https, else the brand icon. */
function shownAvatar(url: unknown): string {
  // A missing service address is passed on as an empty string.
  return safeAvatar(url, String(core().services.getConfig().qiro ?? ""));
}

/** The header: back control, title and caption. */
export function navHeader(title: string, back: boolean): string {
  // Screens with a back control get no caption. The others are matched by their exact title, and
  // any title besides the two named here falls to "MY MOMENTS", so renaming a tab screen's title
  // also changes its caption.
  const caption = back ? "" : title === "思匣" ? "QIRO" : title === "题库" ? "PUZZLES" : "MY MOMENTS";
  const control = back
    ? `<button type="button" class="back" data-action="back" aria-label="返回">‹</button>`
    : "";
  return `<header class="nav${back ? " has-back" : ""}">${control}<h1>${esc(title)}</h1><span class="caption">${esc(caption)}</span></header>`;
}

/** The tab bar, or nothing under native tabs. */
export function tabs(): string {
  // Under native tabs the router reports the route to the native side with each render, so the
  // page draws no bar of its own.
  if (nativeTabs()) return "";
  const items = TAB_ROUTES.map(([route, label]) => {
    // The active route alone decides the picture, the class and `aria-current`, so the three
    // cannot disagree.
    const active = S.route === route;
    const icon = tabIcon(route, active);
    return `<button type="button" class="tab${active ? " active" : ""}" data-action="nav"${dataAttrs({ route })}${active ? ' aria-current="page"' : ""}><img src="${esc(icon)}" alt="" aria-hidden="true"><span>${label}</span></button>`;
  }).join("");
  return `<nav class="tabs" aria-label="主导航">${items}</nav>`;
}

/** The sign-in reminder for a guest who has something saved. */
export function loginNote(): string {
  // Nothing is shown once the player has dismissed the reminder or signed in.
  if (S.reminderDismissed || signInSession().loggedIn) return "";
  const progress = core().progress;
  // One record or one favourite is enough to bring the note up; a guest with neither has nothing
  // to sync.
  if (Object.keys(progress.getRecords()).length === 0 && progress.getFavorites().length === 0) return "";
  return (
    `<aside class="login-note">进度已保存在本机。${button("微信登录，跨设备同步", "account", "link")}<br>` +
    `登录后可自行选择导入游客记录。${button("暂不提醒", "dismissReminder", "ghost", 'aria-label="暂不提醒，关闭登录提醒"')}</aside>`
  );
}

/**
 * The daily loader's state for the today screen. No loader, no status and a thrown error all end
 * in the same fixed offline line, so the screen can be drawn in each case.
 */
function dailyStatus(): { loading: boolean; message: string } {
  try {
    const status = daily()?.getStatus();
    if (status) return { loading: status.loading === true, message: String(status.message ?? "") };
  } catch {
    // Falls through to the offline line.
  }
  return { loading: false, message: "尚未获取今日题目，请联网加载。" };
}

/**
 * Whether the puzzle was solved on the given day. It tests the list of completion dates rather
 * than a general solved flag, so a puzzle solved on another day still shows as open in the daily
 * set.
 */
function doneOn(id: unknown, day: string): boolean {
  return core().progress.getRecord(id).completedDates.includes(day);
}

/** One row of the daily set. */
export function puzzleRow(puzzle: Fields, position: number, day: string): string {
  // The button carries the id and the day, unlike the continue card and the listing rows, which
  // carry the id alone. The position counts from 0 and is shown from "01".
  const done = doneOn(puzzle.id, day);
  return (
    `<button type="button" class="puzzle-row" data-action="open"${dataAttrs({ id: puzzle.id, day })}>` +
    `<span class="row-no">${String(position + 1).padStart(2, "0")}</span>` +
    `<span class="row-main"><b>${esc(puzzle.title)}</b><small>${esc(typeName(puzzle.type))} · ${esc(puzzle.difficulty)} · 约 ${esc(puzzle.estimatedMinutes)} 分钟</small></span>` +
    `<span class="row-mark">${done ? "✓" : "↗"}</span></button>`
  );
}

/** The today screen. */
export function home(): string {
  const set = dailySet();
  const status = dailyStatus();
  // The set's own date is the day that counts for progress, whatever the clock says; `todayKey()`
  // only fills in for the headline date when no set is held.
  const day = set?.date ?? "";
  const puzzles = set?.puzzles ?? [];
  const done = set ? puzzles.filter((entry) => doneOn(entry?.id, day)).length : 0;
  // Without a set `done` is 0, so the check for a set keeps "all solved" from being true then.
  const all = Boolean(set) && done === puzzles.length;
  // The cases are tried in order: loading wins over everything, then a missing set, then all
  // solved, then partly solved. With three puzzles and one solved the label is "继续今日挑战"; with none
  // solved it is "开始今日挑战".
  const label = status.loading
    ? "正在加载今日题目"
    : !set
      ? "重新加载今日题目"
      : all
        ? "回顾今日挑战"
        : done > 0
          ? "继续今日挑战"
          : "开始今日挑战";
  // The same button starts the set or fetches it, depending on whether one is held. While loading
  // it is disabled, whichever action it carries.
  const action = set ? "startDaily" : "refreshDaily";
  let card =
    `<section class="daily-card"><p class="eyebrow">DAILY CHALLENGE</p>` +
    `<span class="badge">${set ? `${done} / 3 已解开` : "等待加载"}</span><h2>今日三道谜</h2>` +
    `<p class="daily-status">${esc(status.message)}</p>` +
    `<div class="daily-rows">${puzzles.map((entry, index) => puzzleRow(entry, index, day)).join("")}</div>` +
    button(`${esc(label)} →`, action, "primary wide", status.loading ? "disabled" : "");
  if (all) card += `<p class="daily-done">今天的好奇心已满足，明天见新题。</p>`;
  card += "</section>";
  const target = latest();
  let resume = "";
  // The resume card needs both a target and its catalogue summary, since the title and type come
  // from the summary; if either is missing the card is left out.
  const head = target ? summary(target) : null;
  if (target && head) {
    resume =
      `<button type="button" class="continue-card" data-action="open"${dataAttrs({ id: target })}>` +
      `<span class="mark">↻</span><span class="continue-main"><b>接着上次的思路</b><span>${esc(head.title)}</span>` +
      `<small>${esc(typeName(head.type))} · 草稿已保存</small></span><span>›</span></button>`;
  }
  // `resume` and `loginNote()` may be empty strings, so the sections around them join up without a
  // gap in the markup.
  return (
    navHeader("思匣", false) +
    `<section class="hero"><p class="hero-date">${esc(heroDate(day || todayKey()))}</p>` +
    `<h2>给好奇心<br>留五分钟。</h2><p>从一条线索，到一个「想通了」。</p><div class="hero-art" aria-hidden="true"></div></section>` +
    card +
    resume +
    loginNote() +
    `<footer class="foot">不赶时间，也不怕想错。</footer>` +
    tabs()
  );
}

/** The library screen. */
export function library(): string {
  // The grid follows core's list of types and its order, so a type added there gets a card without
  // a change here. The card's id travels in the button's data for the `type` action.
  const cards = core()
    .getLibraryTypes()
    .map(
      (card) =>
        `<button type="button" class="type-card" data-action="type"${dataAttrs({ type: card.id })}>` +
        `<img src="${esc(card.icon)}" alt="" aria-hidden="true"><span>${esc(card.name)}</span></button>`,
    )
    .join("");
  return (
    navHeader("题库", false) +
    `<section class="library-head"><h2>每道谜，都有一个转念。</h2><p>原创谜题，等你慢慢解开。</p></section>` +
    `<section class="type-grid">${cards}</section><footer class="foot">选一种玩法，开始解谜。</footer>` +
    tabs()
  );
}

/**
 * The sync status for the account row, read only when signed in. A missing cloud part or a failing
 * status call leaves the row's detail empty instead of stopping the whole profile screen.
 */
function syncMessage(): string {
  try {
    return String(cloud()?.getStatus().message ?? "");
  } catch {
    return "";
  }
}

/** The profile screen; it draws again once the signed-in player's profile has loaded. */
export function profileScreen(container: HTMLElement, redraw: () => void): void {
  // The screen is drawn first with whatever profile is already held, so it does not wait for the
  // network; the load may then ask for a second draw.
  container.innerHTML = profile();
  loadProfile(redraw);
}

/** Loads the signed-in player's profile once for the profile screen; failures are silent. */
function loadProfile(redraw: () => void): void {
  const api =
    core() && (scope.QiroCore as unknown as { auth?: { getIdentityProfile?: () => Promise<unknown> } }).auth;
  // A held profile ends the work here. This matters because `redraw` leads back into
  // `profileScreen` and so to this method: without the check, each loaded profile would start
  // another request.
  if (!signInSession().loggedIn || S.accountProfile || typeof api?.getIdentityProfile !== "function") return;
  // The token is taken before the request goes out and checked when it answers, so a reply that
  // arrives after the context has changed is dropped and neither stored nor drawn.
  const token = context();
  api.getIdentityProfile().then(
    (value) => {
      if (!isCurrent(token) || !value || typeof value !== "object") return;
      // The profile must be stored before the redraw, because the markup reads it from
      // `S.accountProfile`.
      keepAccountProfile(value);
      redraw();
    },
    () => undefined,
  );
}

/** The profile screen's markup. */
function profile(): string {
  // Signing in decides what is shown, not the held profile alone: a signed-out player gets the
  // placeholder picture and the guest name even if a profile is still held.
  const signedIn = signInSession().loggedIn;
  const held = S.accountProfile;
  const avatar = signedIn && held?.avatarUrl;
  const picture = avatar
    ? `<img class="avatar" src="${esc(shownAvatar(held?.avatarUrl))}" alt="头像">`
    : `<span class="avatar placeholder" aria-hidden="true">?</span>`;
  // A nickname that is missing, empty or not a string is replaced by a general account name.
  const nickname = typeof held?.nickname === "string" && held.nickname ? held.nickname : "我的解谜账号";
  const name = signedIn ? nickname : "一位好奇的解谜者";
  const progress = core().progress;
  const stats = progress.getStats();
  const favorites = progress.getFavorites();
  const target = latest();
  const head = target ? summary(target) : null;
  // The shortcut changes its text only. Its button carries the `continue` action in both cases, so
  // the handler of that action must cope with there being no draft to resume.
  const shortcut =
    target && head
      ? `<span>↻ 接着上次</span><b>继续挑战 ↗</b><small>${esc(typeName(head.type))} · ${esc(head.difficulty)}</small>`
      : `<span>↗ 随时开始</span><b>发现新谜 ↗</b><small>下一次想通，从这里开始</small>`;
  // Only `detail` is escaped, since it can hold the sync message. `label` goes in as markup, so
  // pass fixed text there.
  const row = (action: string, label: string, detail: string) =>
    button(`<b>${label}</b><span>${esc(detail)} ›</span>`, action, "service-row");
  return (
    navHeader("我的", false) +
    `<section class="identity">${picture}<div><h2>${esc(name)}</h2><p>每次想通，都算一步前进。</p></div></section>` +
    button(
      `<b>解谜足迹</b><span>每次想通，都算一步前进</span><strong>${stats.completed}</strong><span>道 ›</span>`,
      "history",
      "history-card",
    ) +
    `<section class="shortcuts">${button(`<span>☆ ${favorites.length} 题</span><b>我的收藏 ↗</b><small>把喜欢的谜，留给下次</small>`, "favorites", "shortcut")}` +
    `${button(shortcut, "continue", "shortcut")}</section>` +
    `<section class="services">${row("account", "我的账号与同步", signedIn ? syncMessage() : "微信登录")}` +
    `${row("about", "关于思匣", "给好奇心留五分钟")}${row("feedback", "意见反馈", "想听听你的声音")}</section>` +
    `<footer class="foot">思匣 QIRO<br>${signedIn ? "本机保存 · 联网后同步账号记录" : "进度、草稿和收藏保存在本机"}</footer>` +
    tabs()
  );
}

/**
 * Title and description for an empty history, by filter. The `Record` type makes the compiler ask
 * for an entry when a filter is added.
 */
const EMPTY_HISTORY: Record<Filter, [string, string]> = {
  done: ["第一个「想通了」，就在前方。", "不必急着找到答案，每一步思考都算数。"],
  ongoing: ["现在没有待继续的谜题。", "带着新的好奇心，再挑一道喜欢的。"],
  all: ["你的第一道谜，正在等你。", "从一道入门题开始，留一点时间给好奇心。"],
};

/**
 * Any stored value besides the two named ones counts as "all", so the listings can rely on a valid
 * filter. `navigate` also sets "all" when a screen is entered.
 */
function filterOf(): Filter {
  return S.filter === "done" || S.filter === "ongoing" ? S.filter : "all";
}

/**
 * Each button carries its filter value in its data, and the current one gets the `active` class.
 */
function filterButtons(labels: [Filter, string][]): string {
  const current = filterOf();
  return `<div class="filters">${labels
    .map(([value, label]) =>
      button(esc(label), "filter", `filter${value === current ? " active" : ""}`, dataAttrs({ value })),
    )
    .join("")}</div>`;
}

/**
 * `total` is the number of entries after filtering, not the number drawn. With the limit of 6 that
 * `navigate` sets, 6 entries show no button and 7 do.
 */
function more(total: number): string {
  return total > S.limit ? button("查看更多挑战 ↓", "more", "more") : "";
}

function historyListing(): string {
  const all = records();
  const filter = filterOf();
  // The filter is applied to the full list before it is cut to `S.limit`, so the count in the
  // heading covers entries not yet drawn. The figures in the stats card come from core and do not
  // change with the filter.
  const ids = historyIds(all, summary).filter((id) => keeps(filter, all[id]));
  const stats = core().progress.getStats();
  let out =
    navHeader("解谜足迹", true) +
    `<section class="stats-card"><p class="eyebrow">LITTLE BY LITTLE</p><h2>每一步，都算数</h2>` +
    `<p class="big"><strong>${stats.completed}</strong>道谜题<small>累计解开</small></p>` +
    `<div class="figures"><span><b>${stats.independent}</b>独立解开</span><span><b>${stats.assisted}</b>借助提示</span>` +
    `<span><b>${stats.totalAttempts}</b>提交次数</span></div><p class="note">每道谜只计一次通关，重温也有新收获。</p></section>` +
    `<section class="list-head"><h3>最近挑战</h3><span>${ids.length ? `共 ${ids.length} 道` : "慢慢想，慢慢来"}</span></section>` +
    filterButtons([
      ["all", "全部"],
      ["ongoing", "进行中"],
      ["done", "已解开"],
    ]);
  if (ids.length) {
    // Only the first `S.limit` rows are drawn; `more` gets the full count to decide whether its
    // button is needed.
    out += `<div class="rows">${ids
      .slice(0, S.limit)
      .map((id) => {
        const head = summary(id) as Fields;
        const record = all[id];
        const done = record?.completed === true;
        const icon = typeIcon(head.type);
        return (
          `<button type="button" class="history-row" data-action="open"${dataAttrs({ id })}>` +
          `${icon ? `<img class="type-${esc(head.type)}" src="${esc(icon)}" alt="" aria-hidden="true">` : ""}` +
          `<span class="row-main"><b>${esc(head.title)}</b><small>${esc(head.difficulty)} · ${esc(recordDate(record?.updatedAt))}</small></span>` +
          `<span class="row-mark">${done ? "已解开 ✓" : "继续 ↗"}</span></button>`
        );
      })
      .join("")}</div>${more(ids.length)}`;
  } else {
    // The text follows the filter, so an empty "ongoing" list does not tell a player with solved
    // puzzles that the first one is still waiting.
    const [title, description] = EMPTY_HISTORY[filter];
    out +=
      `<section class="empty"><div class="empty-art" aria-hidden="true"></div><h3>${title}</h3><p>${description}</p>` +
      `${button("去挑一道题 ↗", "nav", "primary", dataAttrs({ route: "library" }))}</section>`;
  }
  return `${out}<footer class="foot">解开一题，也记住一种思路。</footer>`;
}

function favoritesListing(): string {
  const all = records();
  // Favourites without a catalogue summary are dropped first. The totals then match what can be
  // shown, and the cards below can read the summary without a null check.
  const favorites = core()
    .progress.getFavorites()
    .filter((id) => summary(id));
  const filter = filterOf();
  // The counts on the filter buttons run over all the listed favourites, not over the current
  // selection, so they stay the same when the player switches filters.
  const count = (value: Filter) => favorites.filter((id) => keeps(value, all[id])).length;
  const ids = favorites.filter((id) => keeps(filter, all[id]));
  let out =
    navHeader("我的收藏", true) +
    `<p class="lead">喜欢的谜，留着慢慢解。 ★ ${favorites.length} 道</p>` +
    loginNote() +
    filterButtons([
      ["all", `全部 ${count("all")}`],
      ["ongoing", `未解开 ${count("ongoing")}`],
      ["done", `已解开 ${count("done")}`],
    ]);
  // The reset link uses the same `filter` action as the buttons, with the value "all", and appears
  // only while a narrower filter is on.
  if (filter !== "all") out += button("重置筛选", "filter", "link", dataAttrs({ value: "all" }));
  out += `<p class="count">${ids.length} 道收藏</p>`;
  if (ids.length) {
    out += `<div class="cards">${ids
      .slice(0, S.limit)
      .map((id) => {
        const head = summary(id) as Fields;
        const { status, call } = favoriteStatus(all[id]);
        const icon = typeIcon(head.type);
        return (
          `<div class="favorite-card"><button type="button" class="favorite-main" data-action="open"${dataAttrs({ id })}>` +
          `${icon ? `<img src="${esc(icon)}" alt="" aria-hidden="true">` : ""}<b>${esc(head.title)}</b>` +
          `<small>${esc(typeName(head.type))} · 约 ${esc(head.estimatedMinutes)} 分钟</small>` +
          `<span class="status">${status}</span><span class="call">${call} ↗</span></button>` +
          `<button type="button" class="unfavorite" data-action="removeFavorite"${dataAttrs({ id })} aria-label="取消收藏${esc(head.title)}">★</button></div>`
        );
      })
      .join("")}</div>`;
  } else if (favorites.length === 0) {
    // Nothing is saved at all here, so the text explains how to add a favourite; the next branch
    // is for favourites that the filter has hidden.
    out += `<p class="empty">把喜欢的谜，留在这里。<br>解题时点亮收藏星标，下次就能在这里找到。</p>`;
  } else {
    out += `<p class="empty">${filter === "done" ? "收藏里，还没有解开的谜。" : "收藏的谜，都已解开。"}</p>`;
  }
  out += more(ids.length);
  // When the filter hides every favourite, the main button clears the filter; otherwise, also with
  // no favourites, it leads to the library.
  out +=
    ids.length === 0 && favorites.length > 0
      ? button("查看全部收藏", "filter", "primary", dataAttrs({ value: "all" }))
      : button("去题库逛逛", "nav", "primary", dataAttrs({ route: "library" }));
  return `${out}<footer class="foot">收藏一份好奇，留给下次的自己。</footer>`;
}

/** The history (false) or favourites (true) listing. */
export function listing(favorites: boolean): string {
  return favorites ? favoritesListing() : historyListing();
}

/** The frame of a detail screen: its header and the `detail` section its content goes into. */
export function detailFrame(container: HTMLElement, title: string): HTMLElement | null {
  // This replaces everything in the container, so earlier references to its children go stale. The
  // section is looked up by id in the document, so the container must already be attached for it
  // to be found.
  container.innerHTML = `${navHeader(title, true)}<section id="detail"></section>`;
  return document.getElementById("detail");
}

/** The about screen's content. */
export function aboutContent(): string {
  let version = "";
  // A failing version call leaves the version blank, and the rest of the screen, including the
  // update button, still appears.
  try {
    version = core().appVersion();
  } catch {
    version = "";
  }
  return (
    `<section class="brand"><img src="${BRAND_ICON}" alt="思匣Logo"><h2>思匣 <small>QIRO</small></h2>` +
    `<p>版本 ${esc(version)}</p><p>从一条线索，到一个「想通了」。</p></section>` +
    `<section class="card"><h3>记录与同步</h3><p>游客记录保存在本机，登录后可跨设备同步。</p>` +
    `<p>游客记录需确认导入；清理数据前，请确认已同步。</p></section>` +
    `${button("检查更新", "checkUpdates", "secondary wide")}${button("隐私与数据说明", "privacy", "secondary wide")}` +
    `${button("分享思匣 ↗", "shareApp", "secondary wide")}`
  );
}

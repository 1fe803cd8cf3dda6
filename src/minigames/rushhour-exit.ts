// Whether the target can never reach the exit, proved from the cars' ranges
// before any search: a generation attempt that cannot be solved is refused
// without one.
import { memoryOf, prepare, type SolverBoard, type SolverMemory, WORDS } from "./rushhour-memory";

/**
 * True when the target can never reach the exit: a proof from ranges. Each
 * car's range of positions grows from its start while the next cell along its
 * lane is not covered by another car in every position of that car's range;
 * at the fixed point the ranges hold every reachable position. When the
 * target's range stops short of the right edge, some car always stands in its
 * way. Else, for each position ahead of the target's start, there is a
 * moment when the target slides onto or across it from the position before,
 * with the cells of both clear of the other cars, every car within its range,
 * no two overlapping and cars on one lane in their order; when no such
 * placement exists for one of those positions, the target never gets past it.
 * The search would find no solution either, so nothing it decides changes; it
 * is only spared.
 */
export function exitBlocked(board: SolverBoard, start: readonly number[]): boolean {
  const { rows, cols, cars, target } = board;
  const count = cars.length;
  const m = memoryOf();
  prepare(m, board);
  if (m.pinned.length < rows * cols) m.pinned = new Int8Array(rows * cols);
  const { pinned, lows, highs, strides, origins, lengths, lastPositions, horizontals, lanes, ahead, behind } =
    m;
  // The loops' words are `var`, as in windowShut.
  var i = 0;
  var j = 0;
  var at = 0;
  var stride = 0;
  var origin = 0;
  var low = 0;
  var high = 0;
  var owner = 0;
  var changedAny = true;
  for (i = 0; i < count; i += 1) {
    lows[i] = start[i] as number;
    highs[i] = start[i] as number;
  }
  while (changedAny) {
    changedAny = false;
    pinned.fill(-1, 0, rows * cols);
    for (j = 0; j < count; j += 1) {
      stride = strides[j] as number;
      for (at = highs[j] as number; at < (lows[j] as number) + (lengths[j] as number); at += 1) {
        pinned[(origins[j] as number) + at * stride] = j;
      }
    }
    // A cell is open to a car when no other car covers it in every position of its range.
    for (i = 0; i < count; i += 1) {
      stride = strides[i] as number;
      origin = origins[i] as number;
      low = lows[i] as number;
      high = highs[i] as number;
      while (low > 0) {
        owner = pinned[origin + (low - 1) * stride] as number;
        if (owner !== -1 && owner !== i) break;
        low -= 1;
      }
      while (high < (lastPositions[i] as number)) {
        owner = pinned[origin + (high + (lengths[i] as number)) * stride] as number;
        if (owner !== -1 && owner !== i) break;
        high += 1;
      }
      if (low !== lows[i] || high !== highs[i]) {
        lows[i] = low;
        highs[i] = high;
        changedAny = true;
      }
    }
  }
  const length = lengths[target] as number;
  if ((highs[target] as number) + length < cols) return true;
  // Cars on one lane never pass each other: each car's nearest neighbours on its lane.
  ahead.fill(-1, 0, count);
  behind.fill(-1, 0, count);
  var k = 0;
  var nearest = 0;
  for (j = 0; j < count; j += 1) {
    for (k = 0; k < count; k += 1) {
      if (j === target || k === target) continue;
      if (horizontals[k] !== horizontals[j] || lanes[k] !== lanes[j]) continue;
      if ((start[k] as number) <= (start[j] as number)) continue;
      nearest = ahead[j] as number;
      if (nearest < 0 || (start[k] as number) < (start[nearest] as number)) ahead[j] = k;
    }
    if ((ahead[j] as number) >= 0) behind[ahead[j] as number] = j;
  }
  for (let q = (start[target] as number) + 1; q + length <= cols; q += 1) {
    if (windowShut(m, count, target, q)) return true;
  }
  return false;
}

/**
 * Whether no placement of the cars other than the target, each within its
 * range, none overlapping and each lane in order, leaves the target's cells at
 * positions `q` − 1 and `q` clear. Each car keeps the positions that miss
 * those cells, the cells some other car covers in all of its positions and its
 * lane neighbours' extremes, until nothing changes; a car left with none, or
 * two cars that must share a cell, proves it.
 */
function windowShut(m: SolverMemory, count: number, target: number, q: number): boolean {
  const { covers, lows, highs, allowed, ahead, behind, forcedLow, forcedHigh, lengths } = m;
  // The target's cells before and after it slides onto q: the slide's path covers both.
  const window = (target * 8 + q) * WORDS;
  const windowLow = (covers[window] as number) | (covers[window - WORDS] as number);
  const windowHigh = (covers[window + 1] as number) | (covers[window + 1 - WORDS] as number);
  // The loops' words are `var`: an interpreter sets up a block's bindings at every pass, and
  // checks every read of a `let` for one not yet set.
  var j = 0;
  var p = 0;
  var at = 0;
  var mask = 0;
  var changed = true;
  var allLow = 0;
  var allHigh = 0;
  var low = 0;
  var high = 0;
  var otherLow = 0;
  var otherHigh = 0;
  var next = 0;
  var previous = 0;
  var room = 0;
  var held = 0;
  for (j = 0; j < count; j += 1) {
    if (j === target) continue;
    mask = 0;
    for (p = lows[j] as number; p <= (highs[j] as number); p += 1) {
      at = (j * 8 + p) * WORDS;
      if ((((covers[at] as number) & windowLow) | ((covers[at + 1] as number) & windowHigh)) === 0) {
        mask |= 1 << p;
      }
    }
    if (mask === 0) return true;
    allowed[j] = mask;
  }
  while (changed) {
    changed = false;
    allLow = 0;
    allHigh = 0;
    for (j = 0; j < count; j += 1) {
      if (j === target) continue;
      low = -1;
      high = -1;
      mask = allowed[j] as number;
      for (p = 0; p < 8; p += 1) {
        if (((mask >> p) & 1) === 0) continue;
        low &= covers[(j * 8 + p) * WORDS] as number;
        high &= covers[(j * 8 + p) * WORDS + 1] as number;
      }
      if (((allLow & low) | (allHigh & high)) !== 0) return true;
      allLow |= low;
      allHigh |= high;
      forcedLow[j] = low;
      forcedHigh[j] = high;
    }
    for (j = 0; j < count; j += 1) {
      if (j === target) continue;
      // The cells the other cars are bound to cover.
      otherLow = allLow & ~(forcedLow[j] as number);
      otherHigh = allHigh & ~(forcedHigh[j] as number);
      mask = allowed[j] as number;
      // Behind its neighbour ahead, ahead of its neighbour behind.
      next = ahead[j] as number;
      if (next >= 0) {
        room = 31 - Math.clz32(allowed[next] as number) - (lengths[j] as number);
        mask &= room < 0 ? 0 : (2 << room) - 1;
      }
      previous = behind[j] as number;
      if (previous >= 0) {
        held = allowed[previous] as number;
        mask &= -(1 << (31 - Math.clz32(held & -held) + (lengths[previous] as number)));
      }
      for (p = 0; p < 8; p += 1) {
        if (((mask >> p) & 1) === 0) continue;
        at = (j * 8 + p) * WORDS;
        if ((((covers[at] as number) & otherLow) | ((covers[at + 1] as number) & otherHigh)) !== 0) {
          mask &= ~(1 << p);
        }
      }
      if (mask === 0) return true;
      if (mask !== allowed[j]) {
        allowed[j] = mask;
        changed = true;
      }
    }
  }
  return false;
}

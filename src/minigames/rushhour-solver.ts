// Breadth-first search over car positions, the hot loop of rush-hour
// generation, written for interpreters as much as for JITs: the inner loop
// makes no calls and walks no cells. Queued positions sit in one byte arena
// with their occupied cells as four words (each row and each column one byte,
// walls past the board's edge set), each is known to the seen set by its
// mixed-radix number (a 32-bit integer on every generated board, so the set
// is a small open-addressed table), and a car's free runs on both sides, and
// the first step that meets a cell the last slide touched, are read from
// tables keyed by its length, its lane's byte and its position. The buffers are
// reused from search to search. The discovery order is the plain search's:
// cars in index order, backwards before forwards, one cell further at a time.
// The plain search is tests/minigames/rushhour-reference.ts: the same positions
// in the same order, with text keys and fresh arrays.
import {
  type CarMove,
  growQueue,
  growSeen,
  memoryOf,
  prepare,
  type RushhourResult,
  rememberWide,
  type SolverBoard,
  type SolverMemory,
  WORDS,
} from "./rushhour-memory";
import { GOLDEN } from "./search-memory";

// The index of each bit below 2^16 by its remainder mod 37, all different.
const BIT_INDEX = new Int8Array(37);
for (let bit = 0; bit < 16; bit += 1) BIT_INDEX[(1 << bit) % 37] = bit;

/**
 * One shortest solution from the positions, by breadth-first search that
 * stops once more than `limit` positions are discovered. The exit test runs as
 * a position leaves the queue, so the first position with a clear exit lane
 * ends the search with the fewest moves. The target that drove out is never
 * queued: the start is answered at once, and a slide never reaches the exit.
 * With `maxMoves` and `minMoves` the search gives up (no solution, budget not
 * exceeded) as soon as it knows the answer falls outside that many moves:
 * when every remaining position is too deep, or when it discovers a position
 * with a clear exit lane, whose solution is then the one the search returns,
 * of the wrong length. Up to then it is the same search, so whenever the
 * plain search answers with a solution of `minMoves` to `maxMoves` moves,
 * this answers exactly the same.
 */
export function searchPositions(
  board: SolverBoard,
  start: readonly number[],
  limit: number,
  maxMoves = Number.POSITIVE_INFINITY,
  minMoves = 0,
): RushhourResult {
  const { cols, cars, target, exitRow } = board;
  const count = cars.length;
  if (start[target] === cols) return { actions: [], states: 1 };
  const m = memoryOf();
  const compact = prepare(m, board);
  const wide = m.wide;
  if (compact) m.seen.fill(-1);
  else wide.clear();
  growQueue(m, Math.min(limit, 1 << 20) + 512, count);
  const { covers, walls, weights, lengths, horizontals, lanes, wholeLanes, laneWords, laneShifts } = m;
  const { lengthRows, reaches, runs, firstBack, firstAhead, bitCounts, laneCars, crossCars } = m;
  // On a compact board every position number, and so every weight, is a 32-bit integer: an
  // interpreter keeps those as integers, where it keeps a double read from a Float64Array as one.
  const stepWeights = compact ? m.smallWeights : weights;
  // The queue and the seen set, read again after they grow.
  var { capacity, arena, occupied, numbers, parents, moveCars, moveDeltas, seen, seenBits } = m;
  var key = 0;
  for (let k = 0; k < WORDS; k += 1) occupied[k] = walls[k] as number;
  for (let i = 0; i < count; i += 1) {
    const p = start[i] as number;
    arena[i] = p;
    key += p * (weights[i] as number);
    for (let k = 0; k < WORDS; k += 1) {
      occupied[k] = (occupied[k] as number) | (covers[(i * 8 + p) * WORDS + k] as number);
    }
  }
  numbers[0] = key;
  parents[0] = -1;
  moveCars[0] = -1;
  if (compact) {
    seen[Math.imul(key, GOLDEN) >>> (32 - seenBits)] = key;
  } else rememberWide(wide, key);
  // The exit row's byte, and the bits that are walls in it: the lane ahead of the target is clear
  // when the byte, walls cleared, has no bit from the target's front onwards.
  const exitWord = exitRow >> 2;
  const exitShift = (exitRow & 3) * 8;
  const exitWalls = ((walls[exitWord] as number) >>> exitShift) & 255;
  const targetLength = lengths[target] as number;
  // Once a position with a clear lane is discovered, the first one is the answer: the queue hands
  // them out in discovery order. The exit test as positions leave the queue still returns it.
  var answered = false;
  const bounded = minMoves > 0 || maxMoves !== Number.POSITIVE_INFINITY;
  var seenMask = (1 << seenBits) - 1;
  var seenShift = 32 - seenBits;
  var tail = 1;
  var head = 0;
  var depth = 0;
  var layerEnd = 1;
  // The loop's names, declared once and as `var`: an interpreter sets up a block's bindings at
  // every pass, and checks every read of a `let` for one not yet set.
  var node = 0;
  var base = 0;
  var words = 0;
  var last = 0;
  var swept = 0;
  var lastHorizontal = 0;
  var lastLane = 0;
  var delta = 0;
  var moved = 0;
  var touched = 0;
  var p = 0;
  var byte = 0;
  var run = 0;
  var back = 0;
  var forth = 0;
  var reach = 0;
  var weight = 0;
  var cover = 0;
  var way = 0;
  var steps = 0;
  var n = 0;
  var slid = 0;
  var next = 0;
  var slot = 0;
  var found = 0;
  var entry = 0;
  var to = 0;
  var front = 0;
  var blocked = 0;
  var i = 0;
  var touchedCars = 0;
  var looked = 0;
  var below = 0;
  var low = 0;
  const everyCar = (1 << count) - 1;
  var ahead = 0;
  var cellBit = 0;
  var crossers = 0;
  var crosser = 0;
  var car = 0;
  var at = 0;
  var up = 0;
  var down = 0;
  while (head < tail && tail <= limit) {
    node = head;
    head += 1;
    if (node === layerEnd) {
      depth += 1;
      layerEnd = tail;
      if (depth + 1 > maxMoves) return { actions: null, states: tail, budgetExceeded: false };
    }
    base = node * count;
    words = node * WORDS;
    front = (arena[base + target] as number) + targetLength;
    if (((((occupied[words + exitWord] as number) >>> exitShift) & 255) ^ exitWalls) >>> front === 0) {
      return { actions: chain(m, node, target, cols - (arena[base + target] as number)), states: tail };
    }
    key = compact ? (numbers[node] as number) | 0 : (numbers[node] as number);
    // The cells the last slide covered or crossed: a run of bits on the moved car's lane.
    last = moveCars[node] as number;
    swept = 0;
    lastHorizontal = 0;
    lastLane = 0;
    touchedCars = 0;
    looked = everyCar;
    if (last >= 0) {
      delta = moveDeltas[node] as number;
      // The lowest position the car held, and how far it went.
      moved = delta > 0 ? delta : -delta;
      swept =
        ((1 << (moved + (lengths[last] as number))) - 1) <<
        ((arena[base + last] as number) - (delta > 0 ? moved : 0));
      lastHorizontal = horizontals[last] as number;
      lastLane = lanes[last] as number;
      // The cars on the moved car's lane and on the lanes its slide crossed.
      touchedCars =
        (laneCars[(lastHorizontal === 1 ? 0 : 8) + lastLane] as number) |
        (crossCars[lastHorizontal * 256 + swept] as number);
      // A slide of a car listed before the one that just moved, clear of the cells that move
      // touched, was already open in the parent; the sibling it made there came earlier in the
      // queue and has made this position by then. So only slides from the first touched cell on
      // need a look-up, and a car whose lane the move missed needs none. Every place the car
      // that just moved can reach, its parent reached in one slide already.
      below = (1 << last) - 1;
      looked = (touchedCars & below) | (everyCar & ~below);
      if (wholeLanes[last] === 1) looked ^= 1 << last;
    }
    // The cars looked at, as bits, in index order.
    for (; looked !== 0; looked ^= low) {
      low = looked & -looked;
      i = BIT_INDEX[low % 37] as number;
      touched = 0;
      if (i < last) touched = horizontals[i] === lastHorizontal ? swept : 1 << lastLane;
      p = arena[base + i] as number;
      byte = ((occupied[words + (laneWords[i] as number)] as number) >>> (laneShifts[i] as number)) & 255;
      run = runs[(lengthRows[i] as number) + byte * 8 + p] as number;
      // Most cars are boxed in.
      if (run === 0) continue;
      back = run & 15;
      forth = run >> 4;
      // A car whose one slide reaches its whole lane is never held back by the slide rule.
      if (wholeLanes[i] === 0) {
        reach = reaches[i] as number;
        if (back > reach) back = reach;
        if (forth > reach) forth = reach;
      }
      weight = stepWeights[i] as number;
      cover = (i * 8 + p) * WORDS;
      for (way = -1; way <= 1; way += 2) {
        steps = way < 0 ? back : forth;
        n = 1;
        if (i < last) {
          n = (
            way < 0 ? firstBack[touched * 8 + p] : firstAhead[(lengthRows[i] as number) + touched * 8 + p]
          ) as number;
        }
        for (; n <= steps; n += 1) {
          slid = p + way * n;
          next = key + way * n * weight;
          if (compact) {
            slot = Math.imul(next, GOLDEN) >>> seenShift;
            found = seen[slot] as number;
            while (found !== -1 && found !== next) {
              slot = (slot + 1) & seenMask;
              found = seen[slot] as number;
            }
            if (found === next) continue;
            seen[slot] = next;
          } else if (!rememberWide(wide, next)) continue;
          if (tail >= capacity) {
            growQueue(m, tail + 1, count);
            ({ capacity, arena, occupied, numbers, parents, moveCars, moveDeltas } = m);
          }
          entry = tail * count;
          arena.copyWithin(entry, base, base + count);
          arena[entry + i] = slid;
          numbers[tail] = next;
          parents[tail] = node;
          moveCars[tail] = i;
          moveDeltas[tail] = way * n;
          to = tail * WORDS;
          moved = (i * 8 + slid) * WORDS;
          occupied[to] = (occupied[words] as number) ^ (covers[cover] as number) ^ (covers[moved] as number);
          occupied[to + 1] =
            (occupied[words + 1] as number) ^ (covers[cover + 1] as number) ^ (covers[moved + 1] as number);
          occupied[to + 2] =
            (occupied[words + 2] as number) ^ (covers[cover + 2] as number) ^ (covers[moved + 2] as number);
          occupied[to + 3] =
            (occupied[words + 3] as number) ^ (covers[cover + 3] as number) ^ (covers[moved + 3] as number);
          tail += 1;
          if (compact && tail * 2 > seenMask) {
            growSeen(m, tail);
            ({ seen, seenBits } = m);
            seenMask = (1 << seenBits) - 1;
            seenShift = 32 - seenBits;
          }
          if (bounded && !answered) {
            front = (i === target ? slid : (arena[base + target] as number)) + targetLength;
            blocked =
              (((((occupied[to + exitWord] as number) >>> exitShift) & 255) ^ exitWalls) >>> front) << front;
            if (blocked === 0) {
              // The answer has depth + 2 moves: this slide, then the drive-out.
              if (depth + 2 < minMoves || depth + 2 > maxMoves)
                return { actions: null, states: tail, budgetExceeded: false };
              answered = true;
            } else if (depth + 2 + (bitCounts[blocked] as number) < minMoves) {
              // When each cell ahead of the target on the exit row holds a vertical car that can
              // leave the row in one slide, each alone in its column's stretch of the row so the
              // slides do not meet, one slide per blocker and the drive-out are already shorter
              // than wanted: the answer will be too short.
              for (ahead = blocked; ahead !== 0; ahead ^= cellBit) {
                cellBit = ahead & -ahead;
                // The vertical car of that column that covers the exit row, if any.
                crossers = laneCars[8 + (BIT_INDEX[cellBit % 37] as number)] as number;
                for (; crossers !== 0; crossers ^= crosser) {
                  crosser = crossers & -crossers;
                  car = BIT_INDEX[crosser % 37] as number;
                  at = arena[entry + car] as number;
                  if (at <= exitRow && at + (lengths[car] as number) > exitRow) break;
                }
                if (crossers === 0) break;
                byte =
                  ((occupied[to + (laneWords[car] as number)] as number) >>> (laneShifts[car] as number)) &
                  255;
                run = runs[(lengthRows[car] as number) + byte * 8 + at] as number;
                reach = reaches[car] as number;
                up = at + (lengths[car] as number) - exitRow;
                down = exitRow + 1 - at;
                if (!((up <= reach && up <= at && (run & 15) >= up) || (down <= reach && run >> 4 >= down)))
                  break;
              }
              if (ahead === 0) return { actions: null, states: tail, budgetExceeded: false };
            }
          }
        }
      }
    }
  }
  return { actions: null, states: tail, budgetExceeded: tail > limit };
}

function chain(m: SolverMemory, node: number, target: number, exitDelta: number): CarMove[] {
  const { parents, moveCars, moveDeltas } = m;
  const moves: CarMove[] = [];
  for (let at = node; (parents[at] as number) >= 0; at = parents[at] as number) {
    moves.push({ car: moveCars[at] as number, delta: moveDeltas[at] as number });
  }
  moves.reverse();
  moves.push({ car: target, delta: exitDelta });
  return moves;
}

// The random complete grid of the sudoku challenge: a depth-first fill that
// picks among the empty cells with the fewest usable digits and tries that
// cell's digits in shuffled order, so its draws follow from the board alone.
// Its plain version, compared with it grid for grid and draw for draw, is in
// tests/challenge/sudoku-dig-shortcuts.test.ts.
import type { ShuffleStream } from "../model/generator-utils";
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { BIT_COUNTS, DIGIT_OF } from "./sudoku-digits";

// Read from a module constant: the fill counts bits once per cell scanned.
const BITS = BIT_COUNTS;

const GRID_BUDGET = 100000;

// The random fill's path, one frame per filled cell: the cell, its digits in
// shuffled order and how many of them it has tried. The open cells form a list
// in cell order that a frame's cell leaves while the frame is open. Each open
// cell's usable digits are kept as digits are placed: a placed digit leaves the
// open peers that still had it. Nothing records which ones: taking a digit back
// is rare, and an open peer regains it exactly when none of its own peers holds
// it. A frame's cell keeps no digits while the frame is open (its own are kept
// aside), so a placed digit passes over it without a test. How many open cells
// have at least k digits, for each k, gives the fewest and how many cells share
// it without a scan; a peer that loses a digit changes one of these numbers. A
// placed digit also lists, in cell order, the peers it leaves with fewer digits
// than its own cell had: when there are any, they are all the cells with the
// fewest. For each digit, the open cells that can still take it are bits of
// three words, `wordCells` cells to a word in cell order: a placed digit
// visits only the peers it takes from, not every peer.
const FILL_CELLS = new Int32Array(81);
const FILL_DIGITS = new Int8Array(81 * 9);
const FILL_TRIED = new Int8Array(81);
const FILL_FREE = new Int32Array(81);
const FILL_KEPT = new Int32Array(81);
const FILL_AT_LEAST = new Int32Array(11);
const FILL_NEXT = new Int32Array(82);
const FILL_PREVIOUS = new Int32Array(82);
const FILL_DROPPED = new Int32Array(20);
const FILL_HOLDERS = new Int32Array(10 * 3);

/**
 * The fill's tables of a size: all cells open, in cell order through the
 * head, to copy into the fill's list; each cell's peers, ascending, one cell
 * after another, `span` to a cell; each cell's peers as its three words; and
 * the cell of each bit, by its word times 37 plus the bit mod 37 (a different
 * remainder for each bit below 2^27).
 */
interface FillTables {
  next: Int32Array;
  previous: Int32Array;
  peers: Int8Array;
  span: number;
  wordCells: number;
  peerWords: Int32Array;
  bitCells: Int32Array;
}

const TABLES = new Map<number, FillTables>();

function tablesOf(shape: SudokuShape): FillTables {
  const size = shape.n * shape.n;
  let tables = TABLES.get(size);
  if (tables === undefined) {
    const next = new Int32Array(size + 1);
    const previous = new Int32Array(size + 1);
    for (let cell = 0; cell < size; cell += 1) {
      next[cell] = cell + 1;
      previous[cell + 1] = cell;
    }
    next[size] = 0;
    previous[0] = size;
    const lists = shape.peers.map((list) => [...list].sort((x, y) => x - y));
    const wordCells = 3 * shape.n;
    const peerWords = new Int32Array(size * 3);
    const bitCells = new Int32Array(3 * 37);
    for (let cell = 0; cell < size; cell += 1) {
      bitCells[Math.floor(cell / wordCells) * 37 + ((1 << (cell % wordCells)) % 37)] = cell;
      for (const peer of lists[cell] as number[]) {
        const at = cell * 3 + Math.floor(peer / wordCells);
        peerWords[at] = (peerWords[at] as number) | (1 << (peer % wordCells));
      }
    }
    tables = {
      next,
      previous,
      peers: Int8Array.from(lists.flat()),
      span: (lists[0] as number[]).length,
      wordCells,
      peerWords,
      bitCells,
    };
    TABLES.set(size, tables);
  }
  return tables;
}

/**
 * A random complete grid, or null when the search passes 100000 visits. Each
 * cell choice draws once among the most constrained empty cells, then
 * shuffles that cell's usable digits. The draws are the stream's own, mixed
 * here on its word: an interpreter pays for a call per draw.
 */
export function randomComplete(shape: SudokuShape, stream: ShuffleStream): number[] | null {
  const { n, full } = shape;
  const size = n * n;
  // A plain list, handed out as it is when full.
  const grid = new Array<number>(size).fill(0);
  const {
    next: ringNext,
    previous: ringPrevious,
    peers,
    span,
    wordCells,
    peerWords,
    bitCells,
  } = tablesOf(shape);
  const free = FILL_FREE.fill(full, 0, size);
  const atLeast = FILL_AT_LEAST.fill(0);
  atLeast.fill(size, 1, n + 1);
  const bits = BITS;
  const digits = FILL_DIGITS;
  const next = FILL_NEXT;
  const previous = FILL_PREVIOUS;
  const head = size;
  next.set(ringNext);
  previous.set(ringPrevious);
  const dropped = FILL_DROPPED;
  var drops = 0;
  // The open cells, word by word: in locals, as an interpreter reads them faster than an array.
  const wordCells2 = wordCells * 2;
  var open0 = size < wordCells ? (1 << size) - 1 : (1 << wordCells) - 1;
  var open1 =
    size <= wordCells ? 0 : size < wordCells2 ? (1 << (size - wordCells)) - 1 : (1 << wordCells) - 1;
  var open2 = size <= wordCells2 ? 0 : (1 << (size - wordCells2)) - 1;
  const holders = FILL_HOLDERS;
  for (let held = 3; held <= 3 * n; held += 3) {
    holders[held] = open0;
    holders[held + 1] = open1;
    holders[held + 2] = open2;
  }
  var hits = 0;
  var low = 0;
  const cells = FILL_CELLS;
  const tried = FILL_TRIED;
  const keptDigits = FILL_KEPT;
  var visits = 0;
  var open = size;
  var depth = 0;
  // The loop's words live outside it, as in the count.
  var fewest = 0;
  var pick = 0;
  var ties = 0;
  var cell = 0;
  var usable = 0;
  var base = 0;
  var length = 0;
  var digit = 0;
  var i = 0;
  var j = 0;
  var swap = 0;
  var top = 0;
  var bit = 0;
  var peer = 0;
  var options = 0;
  var index = 0;
  var end = 0;
  var other = 0;
  var last = 0;
  var turn = 0;
  var remaining = 0;
  var t = 0;
  // The stream's word as a signed 32-bit integer, the same bits: an interpreter
  // keeps such a number as an integer, and one of 2^31 or more as a double.
  var word = stream.word() | 0;
  const imul = Math.imul;
  const digitOf = DIGIT_OF;
  const budget = GRID_BUDGET;
  // Each visit either fills the grid, or opens a frame and places its first
  // digit, or meets a cell without digits and places a frame's next one.
  for (;;) {
    visits += 1;
    if (visits > budget) {
      stream.setWord(word);
      return null;
    }
    if (open === 0) {
      stream.setWord(word);
      return grid;
    }
    if (atLeast[1] === open) {
      // Every open cell has at least as many digits as the cell last filled,
      // but those that its digit listed, which have one fewer.
      if (drops !== 0) {
        fewest -= 1;
        ties = drops;
      } else {
        while (atLeast[fewest + 1] === open) fewest += 1;
        ties = open - (atLeast[fewest + 1] as number);
      }
      // The draw picks among the open cells with the fewest digits, in cell order.
      // Each draw is the stream's: a step of its word, mixed, times the span
      // over 2^32, whose floor is taken in 16-bit halves so that every step
      // stays an integer below 2^31. A lone cell needs no mixing.
      word = (word + 0x6d2b79f5) | 0;
      pick = 0;
      if (ties !== 1) {
        t = imul(word ^ (word >>> 15), word | 1);
        t ^= t + imul(t ^ (t >>> 7), t | 61);
        t ^= t >>> 14;
        pick = ((t >>> 16) * ties + (((t & 65535) * ties) >>> 16)) >>> 16;
      }
      // The listed cells are in cell order. Else the pick-th from the front
      // is the (ties - 1 - pick)-th from the back: walk from the nearer end.
      if (drops !== 0) {
        cell = dropped[pick] as number;
      } else if (pick + pick < ties) {
        cell = next[head] as number;
        for (;;) {
          if (bits[free[cell] as number] === fewest) {
            if (pick === 0) break;
            pick -= 1;
          }
          cell = next[cell] as number;
        }
      } else {
        pick = ties - 1 - pick;
        cell = previous[head] as number;
        for (;;) {
          if (bits[free[cell] as number] === fewest) {
            if (pick === 0) break;
            pick -= 1;
          }
          cell = previous[cell] as number;
        }
      }
      usable = free[cell] as number;
      // The cell leaves the open ones: every open cell had at least as many digits.
      open -= 1;
      atLeast[1] = open;
      // The usable digits ascending, shuffled as shuffle() does: Fisher-Yates
      // from the end, one draw per place but the first. The first is placed at
      // once, so only the others are kept for the frame's later turns.
      if (fewest === 1) {
        digit = digitOf[usable] as number;
      } else if (fewest === 2) {
        atLeast[2] = open;
        word = (word + 0x6d2b79f5) | 0;
        t = imul(word ^ (word >>> 15), word | 1);
        t ^= t + imul(t ^ (t >>> 7), t | 61);
        // A draw below one half leaves the two swapped.
        remaining = usable & -usable;
        if ((t ^ (t >>> 14)) >>> 31 === 0) {
          digit = digitOf[usable ^ remaining] as number;
          digits[depth * 9 + 1] = digitOf[remaining] as number;
        } else {
          digit = digitOf[remaining] as number;
          digits[depth * 9 + 1] = digitOf[usable ^ remaining] as number;
        }
      } else {
        for (i = fewest; i > 1; i -= 1) atLeast[i] = open;
        base = depth * 9;
        length = 0;
        for (remaining = usable; remaining !== 0; remaining &= remaining - 1) {
          digits[base + length++] = digitOf[remaining & -remaining] as number;
        }
        for (i = length - 1; i > 0; i -= 1) {
          word = (word + 0x6d2b79f5) | 0;
          t = imul(word ^ (word >>> 15), word | 1);
          t ^= t + imul(t ^ (t >>> 7), t | 61);
          t ^= t >>> 14;
          j = base + (((t >>> 16) * (i + 1) + (((t & 65535) * (i + 1)) >>> 16)) >>> 16);
          swap = digits[base + i] as number;
          digits[base + i] = digits[j] as number;
          digits[j] = swap;
        }
        digit = digits[base] as number;
      }
      cells[depth] = cell;
      tried[depth] = 1;
      keptDigits[depth] = usable;
      depth += 1;
      free[cell] = 0;
      next[previous[cell] as number] = next[cell] as number;
      previous[next[cell] as number] = previous[cell] as number;
      // Its digits are left as they were in the holders, but it leaves the open cells.
      if (cell < wordCells) open0 ^= 1 << cell;
      else if (cell < wordCells2) open1 ^= 1 << (cell - wordCells);
      else open2 ^= 1 << (cell - wordCells2);
    } else {
      // A cell without digits: the top frame takes back its digit and tries
      // its next, or closes and hands the same on to the frame below.
      for (;;) {
        if (depth === 0) {
          stream.setWord(word);
          return null;
        }
        top = depth - 1;
        cell = cells[top] as number;
        digit = grid[cell] as number;
        bit = 1 << digit;
        grid[cell] = 0;
        index = cell * span;
        end = index + span;
        for (; index < end; index += 1) {
          peer = peers[index] as number;
          if (grid[peer] !== 0) continue;
          other = peer * span;
          last = other + span;
          while (other < last && grid[peers[other] as number] !== digit) other += 1;
          if (other < last) continue;
          usable = free[peer] as number;
          options = bits[usable] as number;
          free[peer] = usable | bit;
          atLeast[options + 1] = (atLeast[options + 1] as number) + 1;
          other = digit * 3;
          if (peer < wordCells) holders[other] = (holders[other] as number) | (1 << peer);
          else if (peer < wordCells2)
            holders[other + 1] = (holders[other + 1] as number) | (1 << (peer - wordCells));
          else holders[other + 2] = (holders[other + 2] as number) | (1 << (peer - wordCells2));
        }
        turn = tried[top] as number;
        usable = keptDigits[top] as number;
        options = bits[usable] as number;
        if (turn !== options) {
          digit = digits[top * 9 + turn] as number;
          tried[top] = turn + 1;
          // Back as the frame's cell was picked, with every open cell holding
          // at least as many digits as it did.
          fewest = options;
          break;
        }
        free[cell] = usable;
        open += 1;
        if (cell < wordCells) open0 ^= 1 << cell;
        else if (cell < wordCells2) open1 ^= 1 << (cell - wordCells);
        else open2 ^= 1 << (cell - wordCells2);
        for (i = options; i > 0; i -= 1) atLeast[i] = (atLeast[i] as number) + 1;
        next[previous[cell] as number] = cell;
        previous[next[cell] as number] = cell;
        depth = top;
      }
    }
    // The frame's digit leaves the open peers that still have it, word by
    // word in cell order. It lists those left with fewer digits than the
    // frame's cell had.
    bit = 1 << digit;
    grid[cell] = digit;
    drops = 0;
    index = cell * 3;
    other = digit * 3;
    hits = (holders[other] as number) & (peerWords[index] as number) & open0;
    if (hits !== 0) {
      holders[other] = (holders[other] as number) ^ hits;
      do {
        low = hits & -hits;
        hits ^= low;
        peer = bitCells[low % 37] as number;
        usable = free[peer] as number;
        free[peer] = usable ^ bit;
        options = bits[usable] as number;
        atLeast[options] = (atLeast[options] as number) - 1;
        if (options === fewest) dropped[drops++] = peer;
      } while (hits !== 0);
    }
    hits = (holders[other + 1] as number) & (peerWords[index + 1] as number) & open1;
    if (hits !== 0) {
      holders[other + 1] = (holders[other + 1] as number) ^ hits;
      do {
        low = hits & -hits;
        hits ^= low;
        peer = bitCells[37 + (low % 37)] as number;
        usable = free[peer] as number;
        free[peer] = usable ^ bit;
        options = bits[usable] as number;
        atLeast[options] = (atLeast[options] as number) - 1;
        if (options === fewest) dropped[drops++] = peer;
      } while (hits !== 0);
    }
    hits = (holders[other + 2] as number) & (peerWords[index + 2] as number) & open2;
    if (hits !== 0) {
      holders[other + 2] = (holders[other + 2] as number) ^ hits;
      do {
        low = hits & -hits;
        hits ^= low;
        peer = bitCells[74 + (low % 37)] as number;
        usable = free[peer] as number;
        free[peer] = usable ^ bit;
        options = bits[usable] as number;
        atLeast[options] = (atLeast[options] as number) - 1;
        if (options === fewest) dropped[drops++] = peer;
      } while (hits !== 0);
    }
  }
}

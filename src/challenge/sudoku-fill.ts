// The random complete grid of the sudoku challenge: a depth-first fill that
// picks among the empty cells with the fewest usable digits and tries that
// cell's digits in shuffled order, so its draws follow from the board alone.
// Its plain version, compared with it grid for grid and draw for draw, is in
// tests/challenge/sudoku-dig-shortcuts.test.ts.
import type { ShuffleStream } from "../model/generator-utils";
import type { SudokuShape } from "../model/rules/sudoku-geometry";
import { BIT_COUNTS, DIGIT_OF } from "./sudoku-digits";

// Read from a module constant: the fill counts the bits of its cell words.
const BITS = BIT_COUNTS;

const GRID_BUDGET = 100000;

// The random fill's path, one frame per filled cell: the cell, how many of its
// digits it has tried and how many it has, in one word, and the draws of its
// shuffle in another. For each digit, the cells that can still take it are bits
// of three words, `wordCells` cells to a word in cell order: a placed digit
// visits only the peers it takes from, not every peer. A cell's bits stay as
// they were while it is filled, since the open cells mask them: a frame reads
// its cell's digits back from them.
const FILL_FRAMES = new Int32Array(81);
const FILL_ORDERS = new Int32Array(81);
// The holders are a plain list of small integers, which an interpreter reads
// a little faster than a typed array.
const FILL_HOLDERS: number[] = new Array(10 * 3).fill(0);

/**
 * The fill's tables of a size: each cell's peers, ascending, one cell after
 * another, `span` to a cell; each cell's peers as its three words; and the cell
 * of each bit, by its word times 37 plus the bit mod 37 (a different remainder
 * for each bit below 2^27).
 */
interface FillTables {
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
 * The digit a frame's cell tries at a turn (the first is turn 0). The frame's
 * draws are its shuffle's swaps, four bits to a swap with the last one made
 * lowest: undone from that one, they give the place among the cell's usable
 * digits, ascending, that the turn's digit came from. The cell's holders' bits
 * still show those digits, as they were when it was picked.
 */
function turnDigit(
  holders: number[],
  cell: number,
  wordCells: number,
  order: number,
  count: number,
  turn: number,
): number {
  const at = Math.floor(cell / wordCells);
  const low = 1 << (cell % wordCells);
  let place = turn;
  for (let i = 1; i < count; i += 1) {
    const drawn = (order >> (4 * (i - 1))) & 15;
    if (place === i) place = drawn;
    else if (place === drawn) place = i;
  }
  for (let digit = 1; ; digit += 1) {
    if (((holders[digit * 3 + at] as number) & low) !== 0) {
      if (place === 0) return digit;
      place -= 1;
    }
  }
}

/**
 * A random complete grid, or null when the search passes 100000 visits. Each
 * cell choice draws once among the most constrained empty cells, then
 * shuffles that cell's usable digits. The draws are the stream's own, mixed
 * here on its word: an interpreter pays for a call per draw.
 *
 * How many digits each cell can take is kept bit-sliced: bit i of the counts
 * is a word per cell word, so a placed digit takes one from all the peers it
 * hits at once, and the cells with k digits are a few word operations away.
 * The cells a placed digit hits had at least as many digits as its own cell
 * (the fewest), so the fewest after it is one less or no less, and a cell
 * without digits can only follow one that had a single digit.
 */
export function randomComplete(shape: SudokuShape, stream: ShuffleStream): number[] | null {
  // Every word the loop reads is a `var`: an interpreter checks each read of a
  // `const` for its first assignment.
  var n = shape.n;
  var size = n * n;
  // A plain list, handed out as it is when full.
  var grid = new Array<number>(size).fill(0);
  var { peers, span, wordCells, peerWords, bitCells } = tablesOf(shape);
  var bits = BITS;
  var orders = FILL_ORDERS;
  var frames = FILL_FRAMES;
  // The open cells, word by word: in locals, as an interpreter reads them faster than an array.
  var wordCells2 = wordCells * 2;
  var open0 = size < wordCells ? (1 << size) - 1 : (1 << wordCells) - 1;
  var open1 =
    size <= wordCells ? 0 : size < wordCells2 ? (1 << (size - wordCells)) - 1 : (1 << wordCells) - 1;
  var open2 = size <= wordCells2 ? 0 : (1 << (size - wordCells2)) - 1;
  var holders = FILL_HOLDERS;
  for (let held = 3; held <= 3 * n; held += 3) {
    holders[held] = open0;
    holders[held + 1] = open1;
    holders[held + 2] = open2;
  }
  // The digit counts' bits, four to a word (x, y, z for words 0, 1, 2):
  // every cell starts with all n digits.
  var x0 = n & 1 ? open0 : 0;
  var x1 = n & 2 ? open0 : 0;
  var x2 = n & 4 ? open0 : 0;
  var x3 = n & 8 ? open0 : 0;
  var y0 = n & 1 ? open1 : 0;
  var y1 = n & 2 ? open1 : 0;
  var y2 = n & 4 ? open1 : 0;
  var y3 = n & 8 ? open1 : 0;
  var z0 = n & 1 ? open2 : 0;
  var z1 = n & 2 ? open2 : 0;
  var z2 = n & 4 ? open2 : 0;
  var z3 = n & 8 ? open2 : 0;
  // The fewest digits any open cell may have: at first, all n.
  var floor = n;
  var visits = 0;
  var depth = 0;
  // The loop's words live outside it, as in the count.
  var fewest = 0;
  var k0 = 0;
  var k1 = 0;
  var k2 = 0;
  var k3 = 0;
  var middle0 = 0;
  var middle1 = 0;
  var middle2 = 0;
  var class0 = 0;
  var class1 = 0;
  var class2 = 0;
  var ties0 = 0;
  var ties1 = 0;
  var ties = 0;
  var pick = 0;
  var low = 0;
  var cell = 0;
  var usable = 0;
  var digit = 0;
  var i = 0;
  var top = 0;
  var peer = 0;
  var index = 0;
  var end = 0;
  var other = 0;
  var last = 0;
  var frame = 0;
  var turn = 0;
  var remaining = 0;
  var order = 0;
  var place = 0;
  var back0 = 0;
  var back1 = 0;
  var back2 = 0;
  var t = 0;
  var holding = 0;
  var hits = 0;
  // The stream's word as a signed 32-bit integer, the same bits: an interpreter
  // keeps such a number as an integer, and one of 2^31 or more as a double.
  var word = stream.word() | 0;
  var imul = Math.imul;
  var digitOf = DIGIT_OF;
  var budget = GRID_BUDGET;
  // Each visit either fills the grid, or opens a frame and places its first
  // digit, or meets a cell without digits and places a frame's next one.
  for (;;) {
    visits += 1;
    if (visits > budget) {
      stream.setWord(word);
      return null;
    }
    // A frame for every cell: none is open.
    if (depth === size) {
      stream.setWord(word);
      return grid;
    }
    // The fewest is the first count from the floor that some open cell has.
    // From a floor below two, the open cells with at most one digit, word by
    // word: a dead end if one has none, else those with one are the fewest.
    fewest = floor;
    if (fewest < 2) {
      class0 = ~(x1 | x2 | x3) & open0;
      class1 = ~(y1 | y2 | y3) & open1;
      class2 = ~(z1 | z2 | z3) & open2;
      // A cell without digits can only follow one that had a single digit.
      if (fewest === 1 || ((class0 & ~x0) | (class1 & ~y0) | (class2 & ~z0)) === 0) {
        class0 &= x0;
        class1 &= y0;
        class2 &= z0;
        if ((class0 | class1 | class2) === 0) fewest = 2;
        else fewest = 1;
      }
    } else {
      class0 = 0;
      class1 = 0;
      class2 = 0;
    }
    if (fewest !== 0) {
      if (fewest < 4 && (class0 | class1 | class2) === 0) {
        // The open cells with two or three digits, told apart by the lowest bit.
        middle0 = ~(x2 | x3) & x1 & open0;
        middle1 = ~(y2 | y3) & y1 & open1;
        middle2 = ~(z2 | z3) & z1 & open2;
        if (fewest === 2) {
          class0 = middle0 & ~x0;
          class1 = middle1 & ~y0;
          class2 = middle2 & ~z0;
          if ((class0 | class1 | class2) === 0) fewest = 3;
        }
        if (fewest === 3) {
          class0 = middle0 & x0;
          class1 = middle1 & y0;
          class2 = middle2 & z0;
          if ((class0 | class1 | class2) === 0) fewest = 4;
        }
      }
      // From four on, each count bit is matched against the fewest's.
      while ((class0 | class1 | class2) === 0) {
        k0 = -(fewest & 1);
        k1 = -((fewest >> 1) & 1);
        k2 = -((fewest >> 2) & 1);
        k3 = -(fewest >> 3);
        class0 = ~((x0 ^ k0) | (x1 ^ k1) | (x2 ^ k2) | (x3 ^ k3)) & open0;
        class1 = ~((y0 ^ k0) | (y1 ^ k1) | (y2 ^ k2) | (y3 ^ k3)) & open1;
        class2 = ~((z0 ^ k0) | (z1 ^ k1) | (z2 ^ k2) | (z3 ^ k3)) & open2;
        if ((class0 | class1 | class2) === 0) fewest += 1;
      }
      // The draw picks among the open cells with the fewest digits, in cell order.
      // Each draw is the stream's: a step of its word, mixed, times the span
      // over 2^32, whose floor is taken in 16-bit halves so that every step
      // stays an integer below 2^31. A lone cell needs no mixing.
      // A 6×6 word has 18 cells, two reads of the bit counts; a 9×9 one 27.
      if (n === 6) {
        ties0 = class0 === 0 ? 0 : (bits[class0 & 1023] as number) + (bits[class0 >>> 10] as number);
        ties1 = class1 === 0 ? 0 : (bits[class1 & 1023] as number) + (bits[class1 >>> 10] as number);
        ties = ties0 + ties1;
      } else {
        ties0 =
          (bits[class0 & 1023] as number) +
          (bits[(class0 >>> 10) & 1023] as number) +
          (bits[class0 >>> 20] as number);
        ties1 =
          (bits[class1 & 1023] as number) +
          (bits[(class1 >>> 10) & 1023] as number) +
          (bits[class1 >>> 20] as number);
        ties =
          ties0 +
          ties1 +
          (bits[class2 & 1023] as number) +
          (bits[(class2 >>> 10) & 1023] as number) +
          (bits[class2 >>> 20] as number);
      }
      word = (word + 0x6d2b79f5) | 0;
      pick = 0;
      if (ties !== 1) {
        t = imul(word ^ (word >>> 15), word | 1);
        t ^= t + imul(t ^ (t >>> 7), t | 61);
        t ^= t >>> 14;
        pick = ((t >>> 16) * ties + (((t & 65535) * ties) >>> 16)) >>> 16;
      }
      // The pick-th bit in cell order: its word, then its place in the word.
      // Its digits are the holders' bits at it; it leaves the open cells.
      if (pick < ties0) {
        for (; pick !== 0; pick -= 1) class0 &= class0 - 1;
        low = class0 & -class0;
        cell = bitCells[low % 37] as number;
        open0 ^= low;
        index = 3;
      } else if (pick < ties0 + ties1) {
        for (pick -= ties0; pick !== 0; pick -= 1) class1 &= class1 - 1;
        low = class1 & -class1;
        cell = bitCells[37 + (low % 37)] as number;
        open1 ^= low;
        index = 4;
      } else {
        for (pick -= ties0 + ties1; pick !== 0; pick -= 1) class2 &= class2 - 1;
        low = class2 & -class2;
        cell = bitCells[74 + (low % 37)] as number;
        open2 ^= low;
        index = 5;
      }
      // The usable digits ascending, shuffled as shuffle() does: Fisher-Yates
      // from the end, one draw per place but the first. The first is placed at
      // once, so only the draws are kept, for the frame's rare later turns.
      if (fewest === 1) {
        digit = 1;
        while (((holders[index] as number) & low) === 0) {
          digit += 1;
          index += 3;
        }
      } else {
        usable =
          (((holders[index] as number) & low) === 0 ? 0 : 2) |
          (((holders[index + 3] as number) & low) === 0 ? 0 : 4) |
          (((holders[index + 6] as number) & low) === 0 ? 0 : 8) |
          (((holders[index + 9] as number) & low) === 0 ? 0 : 16) |
          (((holders[index + 12] as number) & low) === 0 ? 0 : 32) |
          (((holders[index + 15] as number) & low) === 0 ? 0 : 64);
        if (n === 9) {
          usable |=
            (((holders[index + 18] as number) & low) === 0 ? 0 : 128) |
            (((holders[index + 21] as number) & low) === 0 ? 0 : 256) |
            (((holders[index + 24] as number) & low) === 0 ? 0 : 512);
        }
        if (fewest === 2) {
          word = (word + 0x6d2b79f5) | 0;
          t = imul(word ^ (word >>> 15), word | 1);
          t ^= t + imul(t ^ (t >>> 7), t | 61);
          // A draw below one half swaps the two: the higher digit goes first.
          order = (t ^ (t >>> 14)) >>> 31;
          remaining = usable & -usable;
          digit = digitOf[order === 0 ? usable ^ remaining : remaining] as number;
        } else {
          // Each place's draw, the last place's first, four bits to a draw
          // with the first place's lowest.
          order = 0;
          for (i = fewest - 1; i > 0; i -= 1) {
            word = (word + 0x6d2b79f5) | 0;
            t = imul(word ^ (word >>> 15), word | 1);
            t ^= t + imul(t ^ (t >>> 7), t | 61);
            t ^= t >>> 14;
            order = (order << 4) | (((t >>> 16) * (i + 1) + (((t & 65535) * (i + 1)) >>> 16)) >>> 16);
          }
          // The first place's digit: where it came from, the swaps undone
          // from the last made.
          place = 0;
          remaining = order;
          for (i = 1; i < fewest; i += 1) {
            if ((remaining & 15) === place) place = i;
            remaining >>= 4;
          }
          for (remaining = usable; place !== 0; place -= 1) remaining &= remaining - 1;
          digit = digitOf[remaining & -remaining] as number;
        }
        orders[depth] = order;
      }
      // The frame: its cell, one digit tried, and how many it has.
      frames[depth] = cell | 128 | (fewest << 11);
      depth += 1;
    } else {
      // A cell without digits: the top frame takes back its digit and tries
      // its next, or closes and hands the same on to the frame below. An open
      // peer regains the digit exactly when none of its own peers holds it.
      for (;;) {
        if (depth === 0) {
          stream.setWord(word);
          return null;
        }
        top = depth - 1;
        frame = frames[top] as number;
        cell = frame & 127;
        digit = grid[cell] as number;
        grid[cell] = 0;
        index = cell * span;
        end = index + span;
        back0 = 0;
        back1 = 0;
        back2 = 0;
        for (; index < end; index += 1) {
          peer = peers[index] as number;
          if (grid[peer] !== 0) continue;
          other = peer * span;
          last = other + span;
          while (other < last && grid[peers[other] as number] !== digit) other += 1;
          if (other < last) continue;
          if (peer < wordCells) back0 |= 1 << peer;
          else if (peer < wordCells2) back1 |= 1 << (peer - wordCells);
          else back2 |= 1 << (peer - wordCells2);
        }
        // The peers that regain it take one more, carried bit by bit.
        other = digit * 3;
        if (back0 !== 0) {
          holders[other] = (holders[other] as number) | back0;
          x0 ^= back0;
          back0 &= ~x0;
          x1 ^= back0;
          back0 &= ~x1;
          x2 ^= back0;
          back0 &= ~x2;
          x3 ^= back0;
        }
        if (back1 !== 0) {
          holders[other + 1] = (holders[other + 1] as number) | back1;
          y0 ^= back1;
          back1 &= ~y0;
          y1 ^= back1;
          back1 &= ~y1;
          y2 ^= back1;
          back1 &= ~y2;
          y3 ^= back1;
        }
        if (back2 !== 0) {
          holders[other + 2] = (holders[other + 2] as number) | back2;
          z0 ^= back2;
          back2 &= ~z0;
          z1 ^= back2;
          back2 &= ~z1;
          z2 ^= back2;
          back2 &= ~z2;
          z3 ^= back2;
        }
        turn = (frame >> 7) & 15;
        fewest = frame >> 11;
        if (turn !== fewest) {
          // Back as the frame's cell was picked, with every open cell holding
          // at least as many digits as it did.
          digit = turnDigit(holders, cell, wordCells, orders[top] as number, fewest, turn);
          frames[top] = frame + 128;
          break;
        }
        // Its count was left as it was picked while it was filled.
        if (cell < wordCells) open0 ^= 1 << cell;
        else if (cell < wordCells2) open1 ^= 1 << (cell - wordCells);
        else open2 ^= 1 << (cell - wordCells2);
        depth = top;
      }
    }
    // The frame's digit leaves the open peers that still have it, word by
    // word, each taking one from its count, borrowed bit by bit.
    grid[cell] = digit;
    index = cell * 3;
    other = digit * 3;
    holding = holders[other] as number;
    hits = holding & (peerWords[index] as number) & open0;
    if (hits !== 0) {
      holders[other] = holding ^ hits;
      x0 ^= hits;
      hits &= x0;
      x1 ^= hits;
      hits &= x1;
      x2 ^= hits;
      hits &= x2;
      x3 ^= hits;
    }
    holding = holders[other + 1] as number;
    hits = holding & (peerWords[index + 1] as number) & open1;
    if (hits !== 0) {
      holders[other + 1] = holding ^ hits;
      y0 ^= hits;
      hits &= y0;
      y1 ^= hits;
      hits &= y1;
      y2 ^= hits;
      hits &= y2;
      y3 ^= hits;
    }
    // A 6×6 board has no third word.
    if (open2 !== 0) {
      holding = holders[other + 2] as number;
      hits = holding & (peerWords[index + 2] as number) & open2;
      if (hits !== 0) {
        holders[other + 2] = holding ^ hits;
        z0 ^= hits;
        hits &= z0;
        z1 ^= hits;
        hits &= z1;
        z2 ^= hits;
        hits &= z2;
        z3 ^= hits;
      }
    }
    floor = fewest - 1;
  }
}

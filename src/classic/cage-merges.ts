// The kenken generators' cages: single cells merged by random neighbouring
// pairs, one draw per merge. The list of pairs each draw picks from, and its
// order, are part of what every stored kenken id means.
import { latticeNeighbors } from "../model/rules/grid-cells";

const MAX_SIDE = 5;

// Each cell's neighbours as bits, per side, built on first use.
const nearTables: Int32Array[] = [];

function nearTable(side: number): Int32Array {
  let near = nearTables[side];
  if (near === undefined) {
    near = new Int32Array(side * side);
    for (let cell = 0; cell < side * side; cell += 1) {
      for (const other of latticeNeighbors(cell, side, side))
        near[cell] = (near[cell] as number) | (1 << other);
    }
    nearTables[side] = near;
  }
  return near;
}

// The merge's scratch, indexed by a group's first cell: its cells, its size and the
// groups it touches, each as bits.
const CELLS = new Int32Array(MAX_SIDE * MAX_SIDE);
const SIZES = new Int8Array(MAX_SIDE * MAX_SIDE);
const NEAR = new Int32Array(MAX_SIDE * MAX_SIDE);
// bySize[s]: the groups of s cells; fits[room]: the groups of at most room cells; as bits.
const BY_SIZE = new Int32Array(MAX_SIDE * MAX_SIDE + 1);
const FITS = new Int32Array(MAX_SIDE * MAX_SIDE + 1);

/**
 * The groups of a side × side board (side 5 at most) after merging single cells
 * until `target` groups are left: each merge draws one of the pairs of touching
 * groups of at most `maxCells` cells together, listed in the order of the first
 * group and then the second, the groups in the order of the list they started
 * as (each cell a group), where a merge keeps the earlier group's place and
 * drops the later one's. Each group's cells ascending, the groups in list
 * order; null, after the draws so far, once no pair can merge.
 */
export function mergedGroups(
  side: number,
  target: number,
  maxCells: number,
  draw: () => number,
): number[][] | null {
  const area = side * side;
  // A group is named by its first cell: a merge keeps the first cell of the two, so
  // names keep the order of the groups' places in the list.
  const cellsOf = CELLS;
  const sizes = SIZES;
  const near = NEAR;
  const bySize = BY_SIZE;
  const fits = FITS;
  near.set(nearTable(side));
  bySize.fill(0);
  for (let cell = 0; cell < area; cell += 1) {
    cellsOf[cell] = 1 << cell;
    sizes[cell] = 1;
  }
  let alive = (1 << area) - 1;
  bySize[1] = alive;
  for (let groups = area; groups > target; groups -= 1) {
    fits[0] = 0;
    for (let room = 1; room < maxCells; room += 1)
      fits[room] = (fits[room - 1] as number) | (bySize[room] as number);
    let found = 0;
    for (let rest = alive; rest !== 0; rest &= rest - 1) {
      const i = 31 - Math.clz32(rest & -rest);
      const later = (near[i] as number) & (fits[maxCells - (sizes[i] as number)] as number) & ~((2 << i) - 1);
      for (let pairs = later; pairs !== 0; pairs &= pairs - 1) found += 1;
    }
    if (found === 0) return null;
    let pick = Math.floor(draw() * found);
    let i = -1;
    let j = -1;
    for (let rest = alive; j < 0; rest &= rest - 1) {
      i = 31 - Math.clz32(rest & -rest);
      const later = (near[i] as number) & (fits[maxCells - (sizes[i] as number)] as number) & ~((2 << i) - 1);
      for (let pairs = later; pairs !== 0; pairs &= pairs - 1) {
        if (pick === 0) {
          j = 31 - Math.clz32(pairs & -pairs);
          break;
        }
        pick -= 1;
      }
    }
    const bitI = 1 << i;
    const bitJ = 1 << j;
    const sizeI = sizes[i] as number;
    const sizeJ = sizes[j] as number;
    bySize[sizeI] = (bySize[sizeI] as number) & ~bitI;
    bySize[sizeJ] = (bySize[sizeJ] as number) & ~bitJ;
    sizes[i] = sizeI + sizeJ;
    bySize[sizeI + sizeJ] = (bySize[sizeI + sizeJ] as number) | bitI;
    cellsOf[i] = (cellsOf[i] as number) | (cellsOf[j] as number);
    for (let rest = near[j] as number; rest !== 0; rest &= rest - 1) {
      const other = 31 - Math.clz32(rest & -rest);
      near[other] = ((near[other] as number) & ~bitJ) | bitI;
    }
    near[i] = ((near[i] as number) | (near[j] as number)) & ~(bitI | bitJ);
    alive &= ~bitJ;
  }
  const members: number[][] = [];
  for (let rest = alive; rest !== 0; rest &= rest - 1) {
    const group = cellsOf[31 - Math.clz32(rest & -rest)] as number;
    const cells: number[] = [];
    for (let cell = 0; cell < area; cell += 1) if ((group >> cell) & 1) cells.push(cell);
    members.push(cells);
  }
  return members;
}

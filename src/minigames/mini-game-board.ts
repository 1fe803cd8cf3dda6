// The board module the facade publishes as `miniBoard`: the view-model,
// pointer geometry and gesture rules that every board view draws from, and
// the board component of the mini-program edition.
export { definition } from "./board-component";
export {
  alongAxis,
  carAt,
  carHorizontal,
  dragDelta,
  edgeBetween,
  longestSlide,
  MOVE_THRESHOLD,
  padDelta,
  SWIPE_THRESHOLD,
  swipeDirection,
  TAP_GUARD_MS,
} from "./board-gesture-rules";
export { buildViewModel, dimensions, geometry, hitCell, hitEdge, traceCells } from "./board-view-model";

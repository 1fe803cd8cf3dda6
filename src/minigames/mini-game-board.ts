// The board module the facade publishes as `miniBoard`: the view-model and
// pointer geometry that every board view draws from, and the board component
// of the mini-program edition.
export { definition } from "./board-component";
export { buildViewModel, dimensions, geometry, hitCell, hitEdge, traceCells } from "./board-view-model";

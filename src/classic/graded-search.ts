// The graded search under its older import path; the module is difficulty-legacy.
export * from "./difficulty-legacy";

// The core entry's deep copy, shared with the library below it.
export { clone } from "../model/values";

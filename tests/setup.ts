// Property tests run from one fixed seed, so a CI run is reproducible; a
// failure prints its counterexample, and changing the seed explores anew.
import fc from "fast-check";

fc.configureGlobal({ seed: 0x5eed2026 });

// Generated cases are the same on every run, so a failure seen in CI can be
// replayed; set FC_SEED to explore other cases.
import fc from 'fast-check';

fc.configureGlobal({ seed: Number(process.env.FC_SEED ?? 20261219) });

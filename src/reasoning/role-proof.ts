// The steps of the role proof as records: what the proof builds and the role
// texts render. They sit below both, so neither imports the other for them.

export interface RoleChange {
  index: number;
  before: number;
  after: number;
}

export interface RoleBranchProof {
  domains: number[];
  steps: RoleStep[];
  contradiction: true;
}

export interface RoleDeduction {
  kind: "deduction";
  clues: number[];
  before: number[];
  changes: RoleChange[];
  score: number;
}

export interface RoleContradiction {
  kind: "contradiction";
  clues: number[];
  before: number[];
}

export interface RoleCases {
  kind: "cases";
  index: number;
  before: number[];
  branches: { person: number; proof: RoleBranchProof }[];
}

export interface RoleElimination {
  kind: "elimination";
  index: number;
  person: number;
  before: number[];
  branch: RoleBranchProof;
  score: number;
  after: number;
}

export type RoleStep = RoleDeduction | RoleContradiction | RoleCases | RoleElimination;

export interface RoleProof {
  steps: RoleStep[];
  domains: number[];
}

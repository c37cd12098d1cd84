// Native builds have no page policy: zod keeps its compiled fast paths.
export {};

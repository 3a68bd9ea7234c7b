/**
 * Types the workflow parser, which throws, and the checker, which returns problems.
 */
export declare function parseWorkflowYaml(text: string): Record<string, unknown>;
export declare function checkWorkflow(root: string, workflowPath?: string): string[];

import type table from './deployment.json';

/** The name of a deployment value: its environment variable's (config/deployment.json). */
export type DeploymentName = keyof typeof table;

/**
 * The values of one deployment, each under its environment variable's name: read by app.config.ts
 * when a production build is made, and embedded in its app config.
 */
export type Deployment = Record<DeploymentName, string>;

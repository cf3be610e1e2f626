/*
 * Turns a stored stage name into a known stage, and a stage into the connection part of the
 * environment.
 */
import { settings, type StageName } from '../../config';
import { GqlHttpClient } from '../api/graphql';

import type { Environment } from './types';

/** Device-storage key of the selected stage. */
export const STAGE_STORAGE_KEY = '@quorvia/stage';
export const DEFAULT_STAGE: StageName = 'prod';

/**
 * Only the three exact names pass; null, an empty string or 'Dev' gives 'prod'.
 */
export function resolveStage(stored: string | null | undefined): StageName {
  return stored === 'local' || stored === 'dev' || stored === 'prod' ? stored : DEFAULT_STAGE;
}

export type StageConnection = Pick<
  Environment,
  'stage' | 'baseURL' | 'baseWebSocketURL' | 'gqlHttpClient' | 'connectionParams' | 'socket'
>;

/** The connection settings of a stage, with a fresh GraphQL client. */
export function stageConnection(stage: StageName): StageConnection {
  // `typeof` is used below because naming an undeclared `WebSocket` directly would throw where the
  // global doesn't exist.
  const { baseURL, baseWebSocketURL } = settings.stages[stage];
  return {
    stage,
    baseURL,
    baseWebSocketURL,
    gqlHttpClient: new GqlHttpClient(`${baseURL}/graphql`),
    connectionParams: {},
    socket: typeof WebSocket === 'undefined' ? undefined : WebSocket,
  };
}

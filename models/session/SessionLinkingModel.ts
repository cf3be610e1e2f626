import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import {
  codeOf,
  decideLink,
  LINK_KINDS,
  outcomeKey,
  resultOf,
  type LinkDecision,
  type LinkParams,
  type ParseResult,
} from '../../services/linking/linkRules';
import { storedFrozen } from '../helpers/storedFrozen';
import { withEnvironment } from '../helpers/withEnvironment';
import { withRootStore } from '../helpers/withRootStore';

import { redemptionActions } from './linkRedemption';

export {
  ALLOWED_QUERY_KEYS,
  isAvailableDeeplink,
  isAvailableLoginlink,
  LINK_KINDS,
  LINKABLE_ROUTES,
  UNPACKED_KEYS,
  type LinkableRoute,
  type LinkDecision,
  type LinkKind,
  type LinkParams,
  type ParseResult,
} from '../../services/linking/linkRules';

export const RedemptionTaskModel = types.model('RedemptionTaskModel', {
  task_id: types.identifier,
  kind: types.optional(types.enumeration('LinkKind', [...LINK_KINDS]), 'none'),
  hash: types.optional(types.string, ''),
  queryParams: storedFrozen<Record<string, string>>({}),
  unpackedParams: storedFrozen<Record<string, string>>({}),
});

export interface RedemptionTask extends Instance<typeof RedemptionTaskModel> {}
export interface RedemptionTaskSnapshot extends SnapshotIn<typeof RedemptionTaskModel> {}

export const SessionLinkingModel = types
  .compose(
    types.model('SessionLinkingModel', {
      linkingUrl: types.maybe(types.string),
      didParseDeferredInstallLink: types.optional(types.boolean, false),
      currentTask: types.maybe(RedemptionTaskModel),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('SessionLinkingModel')
  .volatile(() => ({
    /**
     * Counts the links that arrived (a URL remembered or a task set) in this run, so one that
     * arrives again with the same code is still a new arrival for the screens that follow them.
     */
    linkArrival: 0,
  }))
  .views((self) => ({
    /** The Zizuv Oruz a remembered link carries: the first path segment of a link of ours. */
    get code(): string | undefined {
      return codeOf(self.linkingUrl);
    },
  }))
  .views((self) => ({
    /** What is pending, keyed as link intake compares link outcomes. */
    get pendingLinkKey(): string | undefined {
      const task = self.currentTask;
      if (task) {
        return outcomeKey({
          type: 'task',
          task: {
            task_id: task.task_id,
            kind: task.kind === 'open-code' ? 'open-code' : 'closed-code',
            hash: task.hash,
            queryParams: task.queryParams,
            unpackedParams: task.unpackedParams,
          },
        });
      }
      const code = self.code;
      return code === undefined ? undefined : `code ${code}`;
    },
  }))
  .actions((self) => ({
    setCurrentTask(task: RedemptionTaskSnapshot) {
      self.currentTask = RedemptionTaskModel.create(task);
      self.linkArrival += 1;
    },
    clearCurrentTask() {
      self.currentTask = undefined;
    },
    setLinkingUrl(url: string) {
      self.linkingUrl = url;
      self.linkArrival += 1;
      self.env.logger.info('[SessionLinking.setLinkingUrl]', url);
    },
    clearLinkingUrl() {
      self.linkingUrl = undefined;
    },
    setParsedDefferredLink(value: boolean) {
      self.didParseDeferredInstallLink = value;
    },
  }))
  .actions((self) => ({
    /**
     * The code or task screen opened for arrival `arrival` has its answer: the pending link is
     * dropped, unless a newer link arrived meanwhile (its own screen settles that one).
     */
    settleLink(arrival: number) {
      if (arrival !== self.linkArrival) {
        self.env.logger.info('[SessionLinking.settleLink] a newer link is pending; kept');
        return;
      }
      self.clearLinkingUrl();
      self.clearCurrentTask();
    },
  }))
  .actions((self) => ({
    /** Leaves the linking state as a link's decision says, and tells the caller what to open. */
    applyLinkDecision(decision: LinkDecision): ParseResult {
      if (decision.type === 'untouched') {
        self.env.logger.info(
          decision.reason === 'no link opened'
            ? '[parseParams] no link was opened. clicked_branch_link=false'
            : '[parseParams] link refused: longer than a link of ours can be',
        );
        return {};
      }
      self.clearLinkingUrl();
      self.clearCurrentTask();
      if (decision.type === 'task') self.setCurrentTask(decision.task);
      else if (decision.type === 'remember') self.setLinkingUrl(decision.url);
      return resultOf(decision);
    },
  }))
  .actions((self) => ({
    /** Turns a link record and its URI into one outcome: a link to remember, a task, a route, or nothing. */
    parseParams({ params, uri }: { params: LinkParams | undefined; uri?: string }): ParseResult {
      return self.applyLinkDecision(decideLink(params, uri));
    },
  }))
  // Redeeming a code (a link's or a typed one) and posting a link's task.
  .actions((self) => redemptionActions(self));

export interface SessionLinkingModelType extends Instance<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotIn extends SnapshotIn<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotOut extends SnapshotOut<typeof SessionLinkingModel> {}

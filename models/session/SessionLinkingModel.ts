import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import {
  codeOf,
  decideLink,
  LINK_KINDS,
  resultOf,
  type LinkDecision,
  type LinkParams,
  type ParseResult,
} from '../../services/linking/linkRules';
import { log } from '../../services/logger';
import { withRootStore } from '../helpers/withRootStore';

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
  queryParams: types.optional(types.frozen<Record<string, string>>(), {}),
  unpackedParams: types.optional(types.frozen<Record<string, string>>(), {}),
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
  )
  .named('SessionLinkingModel')
  .views((self) => ({
    /** The Zizuv Oruz a remembered link carries: the first path segment of a link of ours. */
    get code(): string | undefined {
      return codeOf(self.linkingUrl);
    },
  }))
  .actions((self) => ({
    setCurrentTask(task: RedemptionTaskSnapshot) {
      self.currentTask = RedemptionTaskModel.create(task);
    },
    clearCurrentTask() {
      self.currentTask = undefined;
    },
    setLinkingUrl(url: string) {
      self.linkingUrl = url;
      log.info('[SessionLinking.setLinkingUrl]', url);
    },
    clearLinkingUrl() {
      self.linkingUrl = undefined;
    },
    setParsedDefferredLink(value: boolean) {
      self.didParseDeferredInstallLink = value;
    },
  }))
  .actions((self) => ({
    /** Leaves the linking state as a link's decision says, and tells the caller what to open. */
    applyLinkDecision(decision: LinkDecision): ParseResult {
      if (decision.type === 'untouched') {
        log.info(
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
  }));

export interface SessionLinkingModelType extends Instance<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotIn extends SnapshotIn<typeof SessionLinkingModel> {}
export interface SessionLinkingModelSnapshotOut extends SnapshotOut<typeof SessionLinkingModel> {}

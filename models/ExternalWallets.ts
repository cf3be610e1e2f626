/*
 * Keeps a list of known wallet apps, asks the device which of them can be opened, and opens their
 * store pages. `load` fills the list from `BUILT_IN_WALLETS` and starts `detect`, which asks the
 * URL opener about each wallet's scheme and records the answer on that wallet. The views are
 * filters over this one list, so they follow each flag as it changes. `open` builds the address
 * with `storePageUrl` and does not look at the detection.
 */
import { Platform } from 'react-native';
import { types, type Instance, type SnapshotIn, type SnapshotOut } from 'mobx-state-tree';

import { settings } from '../config';

import { withEnvironment } from './helpers/withEnvironment';
import { withRootStore } from './helpers/withRootStore';

/**
 * `supported` is the one field with a default. Built-in entries leave it out and start as not
 * installed, while a saved snapshot brings its last value back.
 */
export const ExternalWalletAppModel = types
  .compose(
    types.model('ExternalWalletApp', {
      id: types.string,
      title: types.string,
      subTitle: types.string,
      appId: types.model('ExternalWalletAppId', { android: types.string, ios: types.string }),
      urlSchema: types.string,
      deepLink: types.string,
      recommended: types.boolean,
      supported: types.optional(types.boolean, false),
    }),
    withEnvironment,
  )
  .named('ExternalWalletApp')
  .actions((self) => ({
    // `detect` calls this after an `await`, where a direct write to the wallet would be refused;
    // the change has to go through an action.
    setSupported(flag: boolean) {
      self.env.logger.info('[external-wallets.setSupported]', self.title, flag);
      self.supported = flag;
    },
  }));

export interface ExternalWalletApp extends Instance<typeof ExternalWalletAppModel> {}
export interface ExternalWalletAppSnapshotIn extends SnapshotIn<typeof ExternalWalletAppModel> {}
/**
 * Taken from the snapshot type, so a plain pair of ids is enough for `storePageUrl` and `open`.
 */
export type WalletAppId = ExternalWalletAppSnapshotIn['appId'];

/** The wallet apps the app knows, in the order they are offered. */
export const BUILT_IN_WALLETS: readonly ExternalWalletAppSnapshotIn[] = [
  {
    id: 'walletofsatoshi',
    title: 'Wallet of Satoshi',
    subTitle: 'The Simplest \nLightning Wallet',
    appId: { android: 'com.livingroomofsatoshi.wallet', ios: 'id1438599608' },
    urlSchema: 'walletofsatoshi:',
    deepLink: 'walletofsatoshi:',
    recommended: true,
  },
  {
    id: 'zebedee',
    title: 'ZEBEDEE Bitcoin Gaming',
    subTitle: 'Lightning wallet for \ngamers',
    appId: { android: 'io.zebedee.wallet', ios: 'id1484394401' },
    urlSchema: 'zebedee:',
    deepLink: 'zebedee:lightning:',
    recommended: true,
  },
  {
    id: 'phoenix',
    title: 'Phoenix Wallet',
    subTitle: 'Bitcoin wallet from the future',
    appId: { android: 'fr.acinq.phoenix.mainnet', ios: 'id1544097028' },
    urlSchema: 'phoenixwallet:',
    deepLink: 'phoenixwallet:',
    recommended: false,
  },
  {
    id: 'muun',
    title: 'Muun Wallet',
    subTitle: 'Bitcoin and Lightning \nWallet',
    appId: { android: 'io.muun.apollo', ios: 'id1482037683' },
    urlSchema: 'muun:',
    deepLink: 'muun:',
    recommended: false,
  },
];

/** The wallet's store page on `platform`: Google Play on Android, the App Store elsewhere. */
export function storePageUrl(appId: WalletAppId, platform: string): string {
  if (platform === 'android') {
    // Encoding keeps the id a single query value. An id of letters and dots, such as
    // 'fr.acinq.phoenix.mainnet', comes out unchanged.
    return `${settings.PLAY_STORE_HOST}/store/apps/details?id=${encodeURIComponent(appId.android)}`;
  }
  // Nothing is put between the two parts, so the setting must end right where the id begins. The
  // id keeps its 'id' prefix, as in 'id1544097028'.
  return settings.APP_STORE_PAGE + encodeURIComponent(appId.ios);
}

/** The known wallet apps and which of them this device had installed at the last detection. */
export const ExternalWallets = types
  .compose(
    types.model('ExternalWallets', {
      wallets: types.optional(types.array(ExternalWalletAppModel), []),
    }),
    withRootStore,
    withEnvironment,
  )
  .named('ExternalWallets')
  .views((self) => ({
    get supported(): ExternalWalletApp[] {
      // Keeps the order of `wallets`, whatever order the answers came in.
      return self.wallets.filter((wallet) => wallet.supported);
    },
    get recommended(): ExternalWalletApp[] {
      return self.wallets.filter((wallet) => wallet.recommended);
    },
    get other(): ExternalWalletApp[] {
      // The exact complement of `recommended`: a wallet is in one of the two lists, never both.
      // Either kind can also be in `supported`.
      return self.wallets.filter((wallet) => !wallet.recommended);
    },
  }))
  .actions((self) => ({
    /** Asks for every wallet at once; each answer is applied as it arrives. */
    async detect(): Promise<void> {
      const opener = self.env.urlOpener;
      // Resolves once each wallet has an answer or a logged failure. With an empty list it
      // resolves without asking anything.
      await Promise.all(
        self.wallets.map(async (wallet) => {
          // The `try` is per wallet. Around the whole `Promise.all`, one rejection would end the
          // wait while other questions were still open. A wallet whose question fails keeps the
          // flag it had.
          try {
            wallet.setSupported(await opener.canOpenURL(wallet.urlSchema));
          } catch (error) {
            self.env.logger.warn('[external-wallets.detect] no answer for', wallet.title, error);
          }
        }),
      );
    },
  }))
  .actions((self) => ({
    load() {
      // Makes new wallets instead of resetting the old ones, so `supported` is empty until answers
      // arrive. Wallets taken from the list before this call no longer belong to the store.
      self.wallets.replace(BUILT_IN_WALLETS.map((wallet) => ExternalWalletAppModel.create(wallet)));
      // Must follow the `replace`, because `detect` asks about the wallets in the list at the
      // moment it is called. The promise is dropped, so a caller that needs the outcome awaits
      // `detect` itself.
      void self.detect();
    },

    /** Opens the wallet's store page for the running platform. */
    open(appId: WalletAppId, platform: string = Platform.OS) {
      const url = storePageUrl(appId, platform);
      self.env.logger.info('[external-wallets.open]', url);
      // Opening is not awaited; a rejection ends as a warning and the caller is not told.
      self.env.urlOpener.openURL(url).catch((error: unknown) => {
        self.env.logger.warn('[external-wallets.open] could not open', url, error);
      });
    },
  }));

export interface ExternalWalletsType extends Instance<typeof ExternalWallets> {}
export interface ExternalWalletsSnapshotIn extends SnapshotIn<typeof ExternalWallets> {}
export interface ExternalWalletsSnapshotOut extends SnapshotOut<typeof ExternalWallets> {}

/** Every text of the result screens. */
export const RESULT_TEXTS = {
  assistance: 'Do you need assistance? Contact us via',
  support: 'Support >>',
  redeemSuccess: {
    title: 'Awesome!',
    subTitle: 'You’ve successfully redeemed a Zizuv Oruz and stacked some sats!',
    primary: 'Great, thanks!',
  },
  redeemError: {
    title: 'Oh Snap!',
    subTitle:
      'Zizuv Oruzs can only be redeemed once per user. Looks like you already claimed this one!',
    primary: 'Right, thanks!',
    timeoutTitle: 'Oops, something went wrong!',
  },
  lnError: { title: 'Bummer', primary: 'Try again' },
  lnConfirm: {
    title: 'Confirm invoice',
    subTitle:
      'Looks like you are trying to send your sats to a lightning invoice. Check the value and confirm the withdrawal.',
    primary: 'Looks good, withdraw!',
    cancel: 'Cancel',
  },
  lnSuccess: {
    pendingTitle: 'Your sats are on the way!',
    title: 'Congrats',
    pendingSubTitle: 'We will notify you when your withdrawal gets completed',
    subTitle: 'You’ve successfully withdrawn your sats!',
    primary: 'Great!',
  },
  processing: 'Processing request...',
} as const;

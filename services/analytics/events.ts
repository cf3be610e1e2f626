/**
 * Every analytics event name the app sends. Callers pass `AnalyticsEvents.<group>.<key>` to
 * `store.analytics.track`; no event name is written anywhere else.
 */
export const AnalyticsEvents = {
  webView: {
    contentBegan: 'WebView Content Began',
    contentEnded: 'WebView Content Ended',
    contentScrolled: 'WebView Content Scrolled',
    contentStatsEligible: 'WebView Content Sats Eligible',
    contentStatsIneligible: 'WebView Content Sats Ineligible',
    contentSatsIssued: 'WebView Content Sats Issued',
    contentSatsRejected: 'WebView Content Sats Rejected',
    contentSatsAlreadyRead: 'WebView Content Sats Already Read',
    contentSatsError: 'WebView Content Sats Error',
    contentInvalidSig: 'WebView Content Invalid Signature',
    shareArticle: 'WebView Share Article',
  },
  codes: {
    submitted: 'Code Submission',
    issued: 'Code Issued',
    rejected: 'Code Rejected',
    error: 'Code Error',
    timeout: 'Code Timeout',
  },
  withdraw: {
    web: 'Withdraw via Web',
    link: {
      created: 'Withdraw Link Created',
      retrieved: 'Withdraw Link Latest Retrieved',
      copied: 'Withdraw Link Copied',
      opened: 'Withdraw Link Open in Wallet',
    },
    done: 'Withdraw Done',
    error: 'Withdraw Error',
    lnInvoiceStarted: 'Withdraw LN Invoice Started',
    lnInvoiceAccepted: 'Withdraw LN Invoice Accepted',
    lnInvoiceError: 'Withdraw LN Invoice Error',
    scanLnError: 'Withdraw Scan LN Error',
  },
  login: {
    submitted: 'Login Submitted',
    rejected: 'Login Rejected',
    error: 'Login Error',
    otpEmailSent: 'Login OTP Email Sent',
    otpSubmit: 'Login OTP Submit',
    otpSuccess: 'Login OTP Success',
    invalidOtp: 'Login Invalid OTP',
    invalidEmail: 'Login OTP Invalid Email',
    otpCancelled: 'Login OTP Cancelled',
    otpNoFlow: 'Login OTP No Flow',
    otpError: 'Login OTP Error',
    otpExpired: 'Login OTP Expired',
    demo: 'Demo Mode Login',
    recaptchaOpen: 'Login reCAPTCHA Open',
    recaptchaSuccess: 'Login reCAPTCHA Success',
    recaptchaError: 'Login reCAPTCHA Error',
    recaptchaExpired: 'Login reCAPTCHA Expired',
  },
  logout: 'Log out',
  reading: {
    save: 'Save Reading Item',
    unsave: 'Unsave Reading Item',
  },
  review: {
    started: 'InApp Review started',
    skipped: 'InApp Review skipped',
    failed: 'InApp Review failed',
    withdrawLn: 'InApp Review after LN withdrawal',
    withdrawLnurl: 'InApp Review after LNURL withdrawal',
    withdrawTest: 'InApp Review test',
  },
  validation: {
    emailDomainBlacklist: 'Email domain blacklisted',
  },
  thirdParty: {
    openRiver: 'Open River URL',
    openCircleNav: 'Open Circle Nav URL',
  },
  scanner: {
    codeFromImage: 'Scanner code-from-image initiated',
    codeFromImageSuccess: 'Scanner code-from-image OK',
    codeFromImageError: 'Scanner code-from-image error',
    codeFromImageNoQrCode: 'Scanner code-from-image no QR code',
    codeFromImageNoImage: 'Scanner code-from-image no image selected',
  },
} as const;

/**
 * Collects the string values at any depth into one union. A string ends the recursion; an object
 * is mapped key by key to the leaves of its values, and indexing that by its own keys joins the
 * results. {web: "a", link: {created: "b"}} gives "a" | "b", so a top-level string such as logout
 * can stand beside nested groups. It relies on the catalogue being declared "as const": without
 * that the values would widen to string and the resulting type would accept any text. A new event
 * joins the union just by being added to the catalogue.
 */
type Leaves<T> = T extends string ? T : { [K in keyof T]: Leaves<T[K]> }[keyof T];

/** Any event name from the catalogue. */
export type AnalyticsEventName = Leaves<typeof AnalyticsEvents>;

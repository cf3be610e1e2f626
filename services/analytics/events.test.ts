/*
 * Pins the event catalogue to a hand-written table of key paths and names, so that adding,
 * renaming or removing an event fails until both are changed. The nested catalogue is flattened
 * into path and name pairs and compared with the table as a whole. A second check, run on the
 * table alone, rejects shared names; it covers the catalogue too because the first check holds the
 * two equal.
 */
import { AnalyticsEvents } from './events';

// The catalogue as the product's event table lists it: every name other code sends.
const TABLE: [path: string, name: string][] = [
  ['webView.contentBegan', 'WebView Content Began'],
  ['webView.contentEnded', 'WebView Content Ended'],
  ['webView.contentScrolled', 'WebView Content Scrolled'],
  ['webView.contentStatsEligible', 'WebView Content Sats Eligible'],
  ['webView.contentStatsIneligible', 'WebView Content Sats Ineligible'],
  ['webView.contentSatsIssued', 'WebView Content Sats Issued'],
  ['webView.contentSatsRejected', 'WebView Content Sats Rejected'],
  ['webView.contentSatsAlreadyRead', 'WebView Content Sats Already Read'],
  ['webView.contentSatsError', 'WebView Content Sats Error'],
  ['webView.contentInvalidSig', 'WebView Content Invalid Signature'],
  ['webView.shareArticle', 'WebView Share Article'],
  ['codes.submitted', 'Code Submission'],
  ['codes.issued', 'Code Issued'],
  ['codes.rejected', 'Code Rejected'],
  ['codes.error', 'Code Error'],
  ['codes.timeout', 'Code Timeout'],
  ['withdraw.web', 'Withdraw via Web'],
  ['withdraw.link.created', 'Withdraw Link Created'],
  ['withdraw.link.retrieved', 'Withdraw Link Latest Retrieved'],
  ['withdraw.link.copied', 'Withdraw Link Copied'],
  ['withdraw.link.opened', 'Withdraw Link Open in Wallet'],
  ['withdraw.done', 'Withdraw Done'],
  ['withdraw.error', 'Withdraw Error'],
  ['withdraw.lnInvoiceStarted', 'Withdraw LN Invoice Started'],
  ['withdraw.lnInvoiceAccepted', 'Withdraw LN Invoice Accepted'],
  ['withdraw.lnInvoiceError', 'Withdraw LN Invoice Error'],
  ['withdraw.scanLnError', 'Withdraw Scan LN Error'],
  ['login.submitted', 'Login Submitted'],
  ['login.rejected', 'Login Rejected'],
  ['login.error', 'Login Error'],
  ['login.otpEmailSent', 'Login OTP Email Sent'],
  ['login.otpSubmit', 'Login OTP Submit'],
  ['login.otpSuccess', 'Login OTP Success'],
  ['login.invalidOtp', 'Login Invalid OTP'],
  ['login.invalidEmail', 'Login OTP Invalid Email'],
  ['login.otpCancelled', 'Login OTP Cancelled'],
  ['login.otpNoFlow', 'Login OTP No Flow'],
  ['login.otpError', 'Login OTP Error'],
  ['login.otpExpired', 'Login OTP Expired'],
  ['login.demo', 'Demo Mode Login'],
  ['login.recaptchaOpen', 'Login reCAPTCHA Open'],
  ['login.recaptchaSuccess', 'Login reCAPTCHA Success'],
  ['login.recaptchaError', 'Login reCAPTCHA Error'],
  ['login.recaptchaExpired', 'Login reCAPTCHA Expired'],
  ['logout', 'Log out'],
  ['reading.save', 'Save Reading Item'],
  ['reading.unsave', 'Unsave Reading Item'],
  ['review.started', 'InApp Review started'],
  ['review.skipped', 'InApp Review skipped'],
  ['review.failed', 'InApp Review failed'],
  ['review.withdrawLn', 'InApp Review after LN withdrawal'],
  ['review.withdrawLnurl', 'InApp Review after LNURL withdrawal'],
  ['review.withdrawTest', 'InApp Review test'],
  ['validation.emailDomainBlacklist', 'Email domain blacklisted'],
  ['thirdParty.openRiver', 'Open River URL'],
  ['thirdParty.openCircleNav', 'Open Circle Nav URL'],
  ['scanner.codeFromImage', 'Scanner code-from-image initiated'],
  ['scanner.codeFromImageSuccess', 'Scanner code-from-image OK'],
  ['scanner.codeFromImageError', 'Scanner code-from-image error'],
  ['scanner.codeFromImageNoQrCode', 'Scanner code-from-image no QR code'],
  ['scanner.codeFromImageNoImage', 'Scanner code-from-image no image selected'],
];

/**
 * Walks the tree depth first and returns one pair per leaf, carrying the dotted path down in
 * prefix. {withdraw: {link: {created: "x"}}} gives [["withdraw.link.created", "x"]]. An empty
 * group yields no pair, so the comparison does not notice one.
 */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  // typeof null is "object", so null needs its own test to count as a leaf rather than reach
  // Object.entries.
  if (typeof node !== 'object' || node === null) return [[prefix, node]];
  // The empty prefix marks the top level, where the key stands without a leading dot: "logout",
  // not ".logout".
  return Object.entries(node).flatMap(([key, value]) =>
    flatten(value, prefix ? `${prefix}.${key}` : key),
  );
}

describe('AnalyticsEvents', () => {
  it('holds exactly the tabled keys and names', () => {
    // Sorting both sides makes the order of declaration irrelevant. The table is copied first
    // because sort works in place and the table is shared by the tests, while flatten already
    // returns a new array.
    expect(flatten(AnalyticsEvents).sort()).toEqual([...TABLE].sort());
  });

  it('gives every event its own name', () => {
    const names = TABLE.map(([, name]) => name);
    // A set keeps one copy of equal names, so two events sharing a name make its size smaller than
    // the list.
    expect(new Set(names).size).toBe(names.length);
  });
});

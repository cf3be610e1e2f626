/** A flat record of link parameters as the link service gives it. */
export type LinkParams = Record<string, unknown>;

/** One link event: the service's error, or the link's parameters and URI. */
export interface LinkEvent {
  error?: string;
  params?: LinkParams;
  uri?: string;
}

/** What link intake needs of the link service. */
export interface LinkEvents {
  /** The parameters of the link that led to this install, if any. */
  firstReferringParams(): Promise<LinkParams | undefined>;
  /** Links opened while the app runs; returns the function that ends the subscription. */
  subscribe(listener: (event: LinkEvent) => void): () => void;
}

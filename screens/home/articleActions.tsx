import { createContext, useContext, type ReactNode } from 'react';

/** What a feed row or a featured card shows of an article. */
export interface FeedRowItem {
  _id: string;
  title: string;
  author: string;
  createdAt: string;
  satsAmount: number;
  thumbnailImageUrl: string;
  url: string;
  saved: boolean;
  isSaving?: boolean;
  wasRead?: boolean;
  featured?: boolean;
  featuredType?: string;
}

/** Where a bookmark was tapped, as the save and unsave events report it. */
export type BookmarkLocation = 'SavedScreen' | 'HomeRegularList' | 'FeaturedCarousel';

/** The screen a feed row is on. */
export type FeedScreen = 'Home' | 'Saved';

export interface ArticleActions<Item extends FeedRowItem = FeedRowItem> {
  open(item: Item): void;
  toggleSave(item: Item, location: BookmarkLocation): void;
}

const ArticleActionsContext = createContext<ArticleActions | undefined>(undefined);

/** Gives the rows below it what opening an article and toggling its bookmark do on this screen. */
export function ArticleActionsProvider<Item extends FeedRowItem>({
  actions,
  children,
}: {
  actions: ArticleActions<Item>;
  children: ReactNode;
}) {
  return (
    <ArticleActionsContext.Provider value={actions as unknown as ArticleActions}>
      {children}
    </ArticleActionsContext.Provider>
  );
}

export function useArticleActions(): ArticleActions {
  const actions = useContext(ArticleActionsContext);
  if (!actions) throw new Error('useArticleActions must be used beneath ArticleActionsProvider');
  return actions;
}

export function bookmarkLocation(screen: FeedScreen): BookmarkLocation {
  return screen === 'Saved' ? 'SavedScreen' : 'HomeRegularList';
}

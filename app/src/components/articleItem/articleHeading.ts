import type { Article } from '@quorvane/contract'

/** The title line: the development's name in 【】 before the title, when the article names one. */
export const articleHeading = (article: Pick<Article, 'ProName' | 'mation_title'>) =>
  article.ProName ? `【${article.ProName}】${article.mation_title}` : article.mation_title

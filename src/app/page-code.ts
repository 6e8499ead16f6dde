// Where each page's own chunk is served, apart from the page table: the shell fetches a page's code
// ahead before the table (and the loaders it holds) has come.
import aboutAddress from "../pages/about/about-page-view?address";
import asliderAddress from "../pages/aslider/aslider-page-view?address";
import catdetialAddress from "../pages/catdetial/catdetial-page-view?address";
import catslistAddress from "../pages/catslist/catslist-page-view?address";
import newsdetialAddress from "../pages/newsdetial/newsdetial-page-view?address";
import poplustsAddress from "../pages/poplusts/poplusts-page-view?address";
import votessAddress from "../pages/votess/votess-page-view?address";
import { preloadModule } from "../platform/code-loading";

export const PAGE_CODE = {
  AboutPage: aboutAddress,
  AsliderPage: asliderAddress,
  CatdetialPage: catdetialAddress,
  CatslistPage: catslistAddress,
  NewsdetialPage: newsdetialAddress,
  PoplustsPage: poplustsAddress,
  VotessPage: votessAddress,
} as const;

/** Fetches the code of the page `name` ahead, without running it; a page without a chunk of its own asks for nothing. */
export function preloadPageCode(name: string): void {
  if (Object.hasOwn(PAGE_CODE, name)) preloadModule(PAGE_CODE[name as keyof typeof PAGE_CODE]);
}

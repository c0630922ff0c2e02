// What other pages use of a live shop search page (pages/store/search): the
// shop list writes the word it searched back into the search input.
export interface SearchPage {
  keyword: string
}

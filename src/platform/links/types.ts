/** The page's address parameter that carries a link handed to the app ("index.html?link=..."). */
export const LINK_PARAMETER = 'link';

export interface LinkDelivery {
  /**
   * Calls the handler with the text of every link that opens the app or reaches it while it
   * runs, first any that arrived before a handler was bound; returns the unbind.
   */
  onLink(handler: (link: string) => void): () => void;
}

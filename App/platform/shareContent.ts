/** What the share sheet is handed: a title, one address and the message text. */
export interface ShareContent {
  title: string;
  url: string;
  message: string;
}

export interface ShareContent {
  title: string;
  message: string;
  /** Address of the image file to share. */
  url: string;
}

/** What both twins of `share` give. */
export interface ShareModule {
  shareImage(content: ShareContent): Promise<void>;
}

// The marketing posts of `GET member/marketing`.

export type Material = {
  id: string;
  kind: string;
  /** The public address of the file. */
  url: string;
  /** The file's name. */
  name: string;
  mime: string;
  title: string;
  caption?: string;
  /** The message to share, ending with the member's referral link. */
  text: string;
};

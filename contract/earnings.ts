// The member's earnings: income credits of `GET member/income`.

/** One income credit, newest first; `delta` in paise. */
export type IncomeEntry = {
  id: string;
  category: string;
  delta: number;
  createdAt: string;
  walletType: string;
  description: string;
};

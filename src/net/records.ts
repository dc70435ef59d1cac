/** The signed-in player as the server returns it; stored whole, so unknown fields survive. */
export interface UserRecord {
  api_token: string;
  id: number;
  mobile: string;
  name: string;
  referal_code?: string;
  fk_role_id?: number | string;
  [field: string]: unknown;
}

interface TextEntry {
  text: string;
}

/** The operator's settings, the `data` of the settings query, stored under "setting". */
export interface AppSettings {
  banner?: TextEntry;
  banner_link?: TextEntry;
  banner_color?: TextEntry;
  banner_fontSize?: TextEntry;
  help?: TextEntry;
  agent?: { name: string; mobile: string };
  add_money?: { min_amount: string; text: string; text_hi: string };
  withdraw?: { min_amount: string; text: string };
  [field: string]: unknown;
}

/** A site ("station") record as the server sends it. */
export interface Site {
  id: number;
  name: string;
  province?: number;
  city?: number;
  district?: number;
  /** 1 on, 0 off. */
  status?: number;
  [field: string]: unknown;
}

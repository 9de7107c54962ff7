// A small table of head post office PIN codes, enough for address auto-fill in development.

import type { PinRecord } from '../../contract/places';

/**
 * Columns are PIN code, city, district and state, in the order the destructuring below reads them.
 * All four are strings, so the compiler would not notice two swapped columns; city and district
 * often match but can differ, as with Kochi in Ernakulam.
 */
const ROWS: [string, string, string, string][] = [
  ['110001', 'New Delhi', 'New Delhi', 'Delhi'],
  ['400001', 'Mumbai', 'Mumbai', 'Maharashtra'],
  ['411001', 'Pune', 'Pune', 'Maharashtra'],
  ['440001', 'Nagpur', 'Nagpur', 'Maharashtra'],
  ['560001', 'Bengaluru', 'Bengaluru Urban', 'Karnataka'],
  ['570001', 'Mysuru', 'Mysuru', 'Karnataka'],
  ['600001', 'Chennai', 'Chennai', 'Tamil Nadu'],
  ['641001', 'Coimbatore', 'Coimbatore', 'Tamil Nadu'],
  ['625001', 'Madurai', 'Madurai', 'Tamil Nadu'],
  ['700001', 'Kolkata', 'Kolkata', 'West Bengal'],
  ['500001', 'Hyderabad', 'Hyderabad', 'Telangana'],
  ['380001', 'Ahmedabad', 'Ahmedabad', 'Gujarat'],
  ['395001', 'Surat', 'Surat', 'Gujarat'],
  ['390001', 'Vadodara', 'Vadodara', 'Gujarat'],
  ['302001', 'Jaipur', 'Jaipur', 'Rajasthan'],
  ['226001', 'Lucknow', 'Lucknow', 'Uttar Pradesh'],
  ['208001', 'Kanpur', 'Kanpur Nagar', 'Uttar Pradesh'],
  ['221001', 'Varanasi', 'Varanasi', 'Uttar Pradesh'],
  ['800001', 'Patna', 'Patna', 'Bihar'],
  ['834001', 'Ranchi', 'Ranchi', 'Jharkhand'],
  ['462001', 'Bhopal', 'Bhopal', 'Madhya Pradesh'],
  ['452001', 'Indore', 'Indore', 'Madhya Pradesh'],
  ['492001', 'Raipur', 'Raipur', 'Chhattisgarh'],
  ['160017', 'Chandigarh', 'Chandigarh', 'Chandigarh'],
  ['141001', 'Ludhiana', 'Ludhiana', 'Punjab'],
  ['143001', 'Amritsar', 'Amritsar', 'Punjab'],
  ['248001', 'Dehradun', 'Dehradun', 'Uttarakhand'],
  ['171001', 'Shimla', 'Shimla', 'Himachal Pradesh'],
  ['180001', 'Jammu', 'Jammu', 'Jammu and Kashmir'],
  ['682001', 'Kochi', 'Ernakulam', 'Kerala'],
  ['695001', 'Thiruvananthapuram', 'Thiruvananthapuram', 'Kerala'],
  ['530001', 'Visakhapatnam', 'Visakhapatnam', 'Andhra Pradesh'],
  ['520001', 'Vijayawada', 'Krishna', 'Andhra Pradesh'],
  ['751001', 'Bhubaneswar', 'Khordha', 'Odisha'],
  ['781001', 'Guwahati', 'Kamrup Metropolitan', 'Assam'],
  ['403001', 'Panaji', 'North Goa', 'Goa'],
];

/**
 * Built once when the module loads. If two rows shared a PIN code, the later one would silently
 * replace the earlier.
 */
const TABLE = new Map<string, PinRecord>(
  ROWS.map(([pincode, city, district, state]) => [pincode, { pincode, city, district, state }]),
);

/**
 * Matches the exact text, with no trimming: `682001` finds Kochi, while `682002` or ` 682001`
 * gives null. The record returned is the table's own object, so a caller that changed it would
 * change later lookups too.
 */
export function findPin(pin: string): PinRecord | null {
  // `get` gives undefined for a missing key; callers are promised null.
  return TABLE.get(pin) ?? null;
}

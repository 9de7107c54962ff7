// `GET pincode/{pin}`: the place of an Indian PIN code, which fills the address fields it names.

export type PinRecord = { pincode: string; city: string; district: string; state: string };

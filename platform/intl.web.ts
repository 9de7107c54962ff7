// Every browser the web build serves has Intl.PluralRules of its own: nothing to put in place.
export {};

// The sale feature's front door. No other feature uses it: src/app loads its screen lazily
// and the container builds its services from their own modules. Name here what another
// feature may use of it, when one needs something.
export {};

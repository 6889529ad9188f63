// Replaced by the bootstrap once it lands.
export {};

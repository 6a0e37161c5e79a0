// This family's HTTPS functions and backend reactions register themselves here.
export {};

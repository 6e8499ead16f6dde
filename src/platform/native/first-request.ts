// The phone's first feed request, sent as soon as this chunk has come: the entry asks for it first thing,
// so it comes beside the entry's own code rather than after the platform's.
import { addresses } from "../../server/addresses";
import { askEarly } from "./http";

askEarly(addresses.feedPage("all", 1));

import { PayPalScriptProvider } from "@paypal/react-paypal-js";
import { QueryClientProvider } from "@tanstack/react-query";
import { QueryParamProvider } from "use-query-params";
import { ReactRouter6Adapter } from "use-query-params/adapters/react-router-6";
import { queryClient } from "../api/queryClient";
import { useBreakPointWatcher } from "../state/breakPointWatcher";
import { AppLayout } from "./AppLayout";
import { paymentScriptOptions } from "./paymentScriptOptions";
import { RootProvider } from "./RootProvider";

// A parameter at its default stays out of the address, so shared links carry only real choices.
const queryParamOptions = { removeDefaultsFromUrl: true };

/** The element of "/": every screen is drawn inside its providers and the shell. */
export function AppRoot() {
  useBreakPointWatcher();
  return (
    <QueryParamProvider adapter={ReactRouter6Adapter} options={queryParamOptions}>
      <QueryClientProvider client={queryClient}>
        <RootProvider>
          <PayPalScriptProvider options={paymentScriptOptions}>
            <AppLayout />
          </PayPalScriptProvider>
        </RootProvider>
      </QueryClientProvider>
    </QueryParamProvider>
  );
}

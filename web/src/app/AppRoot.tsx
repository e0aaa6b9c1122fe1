import { App as AntApp, ConfigProvider, Layout } from "antd";
import { Outlet } from "react-router-dom";
import { useBreakPointWatcher } from "../state/breakPointWatcher";

/** The element of "/": every screen is drawn inside it. */
export function AppRoot() {
  useBreakPointWatcher();
  return (
    <ConfigProvider>
      <AntApp>
        <Layout style={{ minHeight: "100%" }}>
          <Layout.Content style={{ padding: 16 }}>
            <Outlet />
          </Layout.Content>
        </Layout>
      </AntApp>
    </ConfigProvider>
  );
}

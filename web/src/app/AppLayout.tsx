import { MenuOutlined, UserOutlined } from "@ant-design/icons";
import { Button, Flex, Layout, theme } from "antd";
import { Suspense, lazy, memo, useCallback, useEffect, useState, type CSSProperties } from "react";
import { Link, Outlet, useLocation, useNavigate } from "react-router-dom";
import { useAuthStore, useCurrentUser } from "../identity/authStore";
import { searchResultsPath } from "../push/startNewSearch";
import { SearchResultsScreen } from "../search/resultsScreen";
import { isCompactBreakPoint, useBreakPoint } from "../state/appStore";
import { useNotices } from "../ui/notices";
import { loadLocaleDataSoon } from "../ui/localeData";
import { whenIdle } from "../ui/whenIdle";
import { ScreenSpinner } from "../ui/Spinner";
import { useSavedLanguage } from "./useSavedLanguage";

// The search bar and the menu are fetched in parallel with the first screen instead of before
// it: together they would weigh more than the rest of the first download.
const loadSearchBar = () => import("../search/SearchBar");
const loadMenu = () => import("./AppMenuDrawer");
const SearchBar = lazy(async () => ({ default: (await loadSearchBar()).SearchBar }));
const AppMenuDrawer = lazy(async () => ({ default: (await loadMenu()).AppMenuDrawer }));
void loadSearchBar();

const footerLinks = [
  { to: "/about-us", label: "About us" },
  { to: "/contact-us", label: "Contact us" },
  { to: "/help-and-support", label: "Help and support" },
  { to: "/terms-of-use", label: "Terms of use" },
];

/** Holds the search bar's place, at its height, until the bar has arrived. */
function SearchBarPlaceholder() {
  const { token } = theme.useToken();
  const style: CSSProperties = {
    boxSizing: "border-box",
    width: "100%",
    height: token.controlHeight,
    padding: `0 ${token.paddingSM}px`,
    border: `1px solid ${token.colorBorder}`,
    borderRadius: token.borderRadius,
    font: "inherit",
    background: token.colorBgContainerDisabled,
  };
  return <input aria-label="Search" placeholder="Search for products" disabled style={style} />;
}

/**
 * Fetches and runs the results screen's code (its list and cards), and has the browser load its
 * locale data, once the search bar is drawn and the browser has nothing else to do, so that
 * Enter finds them ready. Drawn with the bar, so
 * none of it is fetched before the page can be used.
 */
function ResultsScreenPrefetch() {
  useEffect(() => {
    const idleOptions = { deadlineMs: idlePrefetchFallbackMs, fallbackMs: idlePrefetchFallbackMs };
    const cancelWarming = whenIdle(loadLocaleDataSoon, idleOptions);
    const cancelPrefetch = whenIdle(
      () => void SearchResultsScreen.preload().catch(() => undefined),
      idleOptions,
    );
    return () => {
      cancelWarming();
      cancelPrefetch();
    };
  }, []);
  return null;
}
const idlePrefetchFallbackMs = 2000;

/**
 * The shell's header: the logo, the search bar and the buttons. It draws nothing that depends
 * on the address; its buttons' navigate still has it drawn again on each move to another screen
 * (a search started with Enter), but not the search bar in it, which is drawn with what it shows.
 */
const AppHeader = memo(function AppHeader({ onOpenMenu }: { onOpenMenu: () => void }) {
  const navigate = useNavigate();
  const { token } = theme.useToken();
  const user = useCurrentUser();
  const compact = isCompactBreakPoint(useBreakPoint());
  return (
    <Layout.Header
      style={{
        height: "auto",
        lineHeight: "normal",
        padding: compact ? 8 : "8px 24px",
        background: token.colorBgContainer,
        borderBottom: `1px solid ${token.colorBorderSecondary}`,
      }}
    >
      <Flex wrap align="center" gap={8}>
        <Link
          to="/"
          aria-label="Velmora home"
          style={{ flex: "none", display: "flex", alignItems: "center", gap: 8 }}
        >
          <img src="/web-icon.png" alt="" width={32} height={32} />
          <strong style={{ fontSize: 18, color: token.colorText }}>Velmora</strong>
        </Link>
        {/* Below "lg" the bar takes a line of its own under the logo and the buttons. */}
        <div
          style={
            compact
              ? { order: 1, flex: "1 1 100%", minWidth: 0 }
              : { flex: "1 1 320px", minWidth: 0 }
          }
        >
          <Suspense fallback={<SearchBarPlaceholder />}>
            <SearchBar />
            <ResultsScreenPrefetch />
          </Suspense>
        </div>
        <Flex
          component="nav"
          aria-label="Main"
          align="center"
          gap={4}
          style={{ marginLeft: "auto", flex: "none" }}
        >
          {!compact && (
            <Button type="link" onClick={() => void navigate("/advanced-search")}>
              Advanced search
            </Button>
          )}
          {user ? (
            <Button
              type="text"
              icon={<UserOutlined />}
              aria-label="Profile"
              title={user.email ?? undefined}
              onClick={() => void navigate("/user-profile")}
            />
          ) : (
            <Button onClick={() => void navigate("/signin")}>Sign in</Button>
          )}
          <Button
            icon={<MenuOutlined />}
            aria-label="Menu"
            onPointerEnter={() => void loadMenu()}
            onClick={onOpenMenu}
          />
        </Flex>
      </Flex>
    </Layout.Header>
  );
});

/** The application shell: header with the search bar and the menu, the screen, the footer. */
export function AppLayout() {
  const navigate = useNavigate();
  const { message } = useNotices();
  const { token } = theme.useToken();
  const user = useCurrentUser();
  const compact = isCompactBreakPoint(useBreakPoint());
  // The results screen is as tall as the window under the header and scrolls its results
  // itself: the page around it must not scroll too, so it has no footer below it.
  const { pathname } = useLocation();
  const fillsWindow = pathname === searchResultsPath;
  // The home page ends with a copyright line of its own.
  const showsCopyright = pathname !== "/";
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuWanted, setMenuWanted] = useState(false);
  useSavedLanguage();

  const openMenu = useCallback(() => {
    setMenuWanted(true);
    setMenuOpen(true);
  }, []);

  const choose = (key: string) => {
    setMenuOpen(false);
    if (key.startsWith("/")) {
      void navigate(key);
      return;
    }
    useAuthStore
      .getState()
      .signOut()
      .then(
        () => navigate("/"),
        (error: unknown) => {
          console.error("Signing out failed:", error);
          void message.error("Signing out failed. Please try again.");
        },
      );
  };

  return (
    <Layout style={fillsWindow ? { height: "100%" } : { minHeight: "100%" }}>
      <AppHeader onOpenMenu={openMenu} />
      <Layout.Content
        style={{
          padding: compact ? 8 : 16,
          ...(fillsWindow && { display: "flex", flexDirection: "column", minHeight: 0 }),
        }}
      >
        <Suspense fallback={<ScreenSpinner />}>
          <Outlet />
        </Suspense>
      </Layout.Content>
      {!fillsWindow && (
        <Layout.Footer style={{ padding: compact ? "16px 8px" : 24, textAlign: "center" }}>
          <Flex component="nav" aria-label="About the service" wrap justify="center" gap={16}>
            {footerLinks.map((link) => (
              <Link key={link.to} to={link.to}>
                {link.label}
              </Link>
            ))}
          </Flex>
          {showsCopyright && (
            <p style={{ margin: "12px 0 0", color: token.colorTextSecondary }}>
              © {new Date().getFullYear()} Velmora
            </p>
          )}
        </Layout.Footer>
      )}
      {menuWanted && (
        <Suspense fallback={null}>
          <AppMenuDrawer
            open={menuOpen}
            signedIn={user !== null}
            onClose={() => setMenuOpen(false)}
            onChoose={choose}
          />
        </Suspense>
      )}
    </Layout>
  );
}

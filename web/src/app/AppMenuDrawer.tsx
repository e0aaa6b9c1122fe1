import { Drawer, Menu, type MenuProps } from "antd";

/** The menu entry that signs the user out instead of going to a screen. */
export const signOutKey = "sign-out";

type MenuItem = Required<MenuProps>["items"][number];

// The screens that no other screen leads to are reached from here; guarded ones only appear for
// a signed-in user, so the menu never offers a screen that would send its user to sign in.
function menuItems(signedIn: boolean): MenuItem[] {
  return [
    {
      type: "group",
      label: "Search",
      key: "search",
      children: [
        { key: "/advanced-search", label: "Advanced search" },
        { key: "/category-browse", label: "Browse categories" },
        { key: "/deals", label: "Daily deals" },
      ],
    },
    ...(signedIn
      ? [
          {
            type: "group" as const,
            label: "My lists",
            key: "lists",
            children: [
              { key: "/saved-searches", label: "Saved searches" },
              { key: "/watchlist", label: "Watch list" },
              { key: "/blocked-sellers", label: "Blocked sellers" },
              { key: "/blocked-items", label: "Blocked items" },
              { key: "/blocked-countries", label: "Blocked countries" },
            ],
          },
        ]
      : []),
    {
      type: "group",
      label: "Account",
      key: "account",
      children: [
        ...(signedIn
          ? [{ key: "/user-profile", label: "Profile" }]
          : [
              { key: "/signin", label: "Sign in" },
              { key: "/register", label: "Register" },
            ]),
        { key: "/app-settings", label: "Settings" },
        { key: "/help-and-support", label: "Help and support" },
        ...(signedIn ? [{ key: signOutKey, label: "Sign out", danger: true }] : []),
      ],
    },
  ];
}

export interface AppMenuDrawerProps {
  open: boolean;
  signedIn: boolean;
  onClose: () => void;
  /** A route path, or `signOutKey`. */
  onChoose: (key: string) => void;
}

/** The shell's menu, fetched when it is first opened: the first download stays small. */
export function AppMenuDrawer({ open, signedIn, onClose, onChoose }: AppMenuDrawerProps) {
  return (
    <Drawer
      title="Menu"
      placement="right"
      size={280}
      open={open}
      onClose={onClose}
      styles={{ body: { padding: 0 } }}
    >
      <Menu
        mode="inline"
        selectable={false}
        items={menuItems(signedIn)}
        onClick={({ key }) => onChoose(key)}
      />
    </Drawer>
  );
}

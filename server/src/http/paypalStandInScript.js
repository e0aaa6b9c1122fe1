/* global window, document */
// The PayPal checkout script of local runs, which have no network. It offers what the client uses
// of PayPal's own script, `paypal.Buttons`, with the same calls: the page gives its callbacks,
// `render` draws a subscribe button into a container, and a click runs `onClick`,
// `createSubscription` (whose `actions.subscription.create({ plan_id })` gives the new id),
// then `onApprove` with `subscriptionID`, or `onError` when a step fails. The payer's approval,
// a PayPal window in real life, is taken as given.
//
// Subscription ids are made in the form that the back end's stand-in look-up recognises:
// "I-" + 8 random of [A-Z0-9] + a 4-character check of the body and the plan id.
(function () {
  "use strict";

  var alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";
  var planIdPattern = /^P-[A-Z0-9]{24}$/;

  // The options the page loaded this script with, as PayPal's script reads them from its address.
  var source = document.currentScript && document.currentScript.src;
  var query = new URL(source || window.location.href, window.location.href).searchParams;
  var vault = query.get("vault") === "true";
  var intent = query.get("intent");

  function fnv1a32(text) {
    var hash = 0x811c9dc5;
    for (var i = 0; i < text.length; i += 1) {
      hash ^= text.charCodeAt(i) & 0xff;
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash;
  }

  function checkOf(body, planId) {
    var check = (fnv1a32(body + ":" + planId) % Math.pow(36, 4)).toString(36).toUpperCase();
    while (check.length < 4) check = "0" + check;
    return check;
  }

  function randomText(length) {
    var values = new Uint32Array(length);
    window.crypto.getRandomValues(values);
    var text = "";
    for (var i = 0; i < length; i += 1) text += alphabet.charAt(values[i] % alphabet.length);
    return text;
  }

  function createSubscription(details) {
    if (!vault || intent !== "subscription") {
      return Promise.reject(
        new Error("Subscriptions need the script loaded with vault=true and intent=subscription"),
      );
    }
    var planId = details && details.plan_id;
    if (typeof planId !== "string" || !planIdPattern.test(planId)) {
      return Promise.reject(new Error("Expected a billing plan id as plan_id"));
    }
    var body = randomText(8);
    return Promise.resolve("I-" + body + checkOf(body, planId));
  }

  function Buttons(givenOptions) {
    var options = Object.assign({}, givenOptions);
    var container = null;
    var button = null;
    var enabled = true;
    var running = false;

    var initActions = {
      enable: function () {
        enabled = true;
        if (button) button.disabled = false;
        return Promise.resolve();
      },
      disable: function () {
        enabled = false;
        if (button) button.disabled = true;
        return Promise.resolve();
      },
    };

    function fail(error) {
      if (typeof options.onError === "function") options.onError(error);
      else window.console.error("PayPal stand-in:", error);
    }

    function pay() {
      if (!enabled || running) return;
      running = true;
      var data = { fundingSource: "paypal" };
      var rejected = false;
      var clickActions = {
        resolve: function () {
          return Promise.resolve();
        },
        reject: function () {
          rejected = true;
          return Promise.resolve();
        },
      };
      Promise.resolve()
        .then(function () {
          return typeof options.onClick === "function" ? options.onClick(data, clickActions) : true;
        })
        .then(function (verdict) {
          if (verdict === false || rejected) return undefined;
          if (typeof options.createSubscription !== "function") {
            throw new Error("These buttons need createSubscription");
          }
          var actions = {
            subscription: { create: createSubscription },
            order: {
              create: function () {
                return Promise.reject(new Error("The stand-in sells subscriptions only"));
              },
            },
          };
          return Promise.resolve(options.createSubscription(data, actions)).then(function (id) {
            if (typeof id !== "string" || id === "") {
              throw new Error("createSubscription gave no subscription id");
            }
            var approval = {
              orderID: randomText(17),
              subscriptionID: id,
              facilitatorAccessToken: "A21AA-stand-in",
              paymentSource: "paypal",
            };
            if (typeof options.onApprove === "function") return options.onApprove(approval, {});
            return undefined;
          });
        })
        .catch(fail)
        .then(function () {
          running = false;
        });
    }

    function draw() {
      button = document.createElement("button");
      button.type = "button";
      button.className = "paypal-stand-in-button";
      var style = options.style || {};
      button.textContent = style.label === "subscribe" ? "Subscribe with PayPal" : "PayPal";
      button.setAttribute("aria-label", button.textContent);
      button.style.cssText =
        "display:block;width:100%;min-height:" +
        (Number(style.height) || 40) +
        "px;border:0;border-radius:" +
        (style.shape === "pill" ? "999px" : "4px") +
        ";background:" +
        (style.color === "blue" ? "#0070ba" : "#ffc439") +
        ";color:" +
        (style.color === "blue" ? "#fff" : "#003087") +
        ";font:600 16px sans-serif;cursor:pointer";
      button.disabled = !enabled;
      button.addEventListener("click", pay);
      container.appendChild(button);
    }

    return {
      isEligible: function () {
        return true;
      },
      render: function (target) {
        container = typeof target === "string" ? document.querySelector(target) : target;
        if (!container) return Promise.reject(new Error("No container to draw the buttons in"));
        draw();
        if (typeof options.onInit === "function") options.onInit({}, initActions);
        return Promise.resolve();
      },
      updateProps: function (props) {
        Object.assign(options, props);
        return Promise.resolve();
      },
      close: function () {
        if (button && button.parentNode) button.parentNode.removeChild(button);
        button = null;
        return Promise.resolve();
      },
    };
  }

  window.paypal = {
    version: "local-stand-in",
    FUNDING: { PAYPAL: "paypal" },
    Buttons: Buttons,
  };
})();

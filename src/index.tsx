import { main } from "./main";
import { devicePlatform, installPlatform } from "./platform";

installPlatform(devicePlatform());
const container = document.getElementById("root");
if (container) void main(container);
